import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import FilterPopover from './FilterPopover.vue';

// The kit's component without its style sheets, which the test run does not load.
vi.mock('./kit-popover', async () => ({ Popover: (await import('vant/es/popover/index')).Popover }));

// A page that holds one filter popover the way the event list does.
const Host = defineComponent({
  setup() {
    const show = ref(false);
    const picked = ref('');
    return () =>
      h(
        FilterPopover,
        { show: show.value, placement: 'bottom-start', teleport: null, 'onUpdate:show': (on: boolean) => (show.value = on) },
        {
          reference: () => h('button', { id: 'typeBtn' }, '选择类型'),
          default: () => h('div', { class: 'popover-row', onClick: () => ((picked.value = 'A'), (show.value = false)) }, 'A'),
        },
      );
  },
});

describe('filter popover', () => {
  it('holds only its reference until the first tap, then opens; later taps toggle it', async () => {
    const w = mount(Host, { attachTo: document.body });
    expect(w.findAll('.van-popover__wrapper')).toHaveLength(1);
    expect(w.find('.popover-row').exists()).toBe(false);
    expect(document.querySelector('.van-popover')).toBeNull();

    await w.find('#typeBtn').trigger('click');
    const row = () => w.find('.popover-row');
    // The kit's code loads first, which on a busy machine takes longer than the wait's usual second.
    await vi.waitFor(() => expect(row().exists()).toBe(true), { timeout: 8000 });
    await nextTick();
    expect(row().isVisible()).toBe(true);
    expect(w.findAll('.van-popover__wrapper')).toHaveLength(1);
    expect(w.findAll('#typeBtn')).toHaveLength(1);

    await row().trigger('click');
    await flushPromises();
    expect(row().isVisible()).toBe(false);
    await w.find('#typeBtn').trigger('click');
    await flushPromises();
    expect(row().isVisible()).toBe(true);
    w.unmount();
  });
});
