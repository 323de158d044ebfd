/*
 * The event detail page of both apps: its request leaves on bridge-ready and the page mounts
 * while it travels.
 */
import { createApp, reactive } from 'vue';
import { installHeaderInset } from '@shell/header';
import { startThenMount } from '@shell/page-start';
import { DETAIL_WAITING_TITLE, createEventDetail, initialDetailState, type EventVariant } from '@shell/events/detail';
import { showPageWindow } from '@shell/events/windows';
import { localKeys, sender, starter } from './page-deps';
import EventDetail from './EventDetail.vue';

export type DetailPage = ReturnType<typeof createEventDetail>;

export function startDetailPage(variant: EventVariant): void {
  const page = createEventDetail({
    variant,
    state: reactive(initialDetailState()),
    store: localKeys,
    send: sender({ plusWaiting: true, waitingTitle: DETAIL_WAITING_TITLE }),
    show: showPageWindow,
  });
  startThenMount(starter(page), () => {
    createApp(EventDetail, { variant, page }).mount('#app');
    installHeaderInset();
  });
}
