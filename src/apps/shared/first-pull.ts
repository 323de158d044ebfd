/* Lets `first2PageInitPull(id)` start the first pull-down load of a page's pull-to-refresh area. */
import { onBeforeUnmount, onMounted } from 'vue';
import { PULL_DOWN_EVENT } from '@shell/page-helpers';

export const PULL_AREA_ID = 'pullrefresh';

export function useFirstPull(start: () => void, id: string = PULL_AREA_ID): void {
  let area: HTMLElement | null = null;
  onMounted(() => {
    area = document.getElementById(id);
    area?.addEventListener(PULL_DOWN_EVENT, start);
  });
  onBeforeUnmount(() => area?.removeEventListener(PULL_DOWN_EVENT, start));
}
