import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CaseCard from './CaseCard.vue';

describe('case card picture', () => {
  it('draws the first picture lazily, the lazy loading installed by the card itself', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = mount(CaseCard, {
      props: { caseDetail: { caseCode: 'C1', files: [{ url: 'http://h/file/a.png', fileType: 'image/png' }] } as never },
      global: { stubs: { CaseTag: true, VanIcon: true } },
    });
    const img = w.find('.van-image img');
    expect(img.exists()).toBe(true);
    expect(w.vm.$.appContext.config.globalProperties).toHaveProperty('$Lazyload');
    // the directive was there when the image drew: no unresolved-directive warning
    expect(warn.mock.calls.map((c) => String(c[0])).filter((m) => /directive/i.test(m))).toEqual([]);
    warn.mockRestore();
    // The loader takes the image on the next tick and checks it again on a timer: unmounted once it
    // has the image, it lets it go, so no check runs after the test's window is gone.
    const lazy = w.vm.$.appContext.config.globalProperties.$Lazyload as unknown as { listeners: unknown[] };
    await vi.waitFor(() => expect(lazy.listeners).toHaveLength(1));
    w.unmount();
    expect(lazy.listeners).toHaveLength(0);
  });
});
