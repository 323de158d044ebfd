/** Stand-in view for a route whose screen is not written yet; named so keep-alive can hold it. */
import { defineComponent, h } from 'vue';

export function placeholderView(name: string) {
  return defineComponent({
    name,
    setup() {
      return () => h('div', { class: 'view-placeholder', 'data-view': name }, name);
    },
  });
}
