/*
 * Checks that service calls made before the kit's code arrives are held back and then run in the
 * order asked. The mocked kit modules wait on a shared gate, so a test can act first, open the
 * gate and then read what the kit was asked from one recorded list. Every test starts with an
 * empty list, a closed gate and a reset module cache, which is why the services are imported
 * inside the tests. The last group drives the queue directly with a loader that fails once.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// What the kit was asked, in order; the kit's modules arrive only when `arrive` is called.
const calls: unknown[] = [];
let gate: { open: () => void; promise: Promise<void> };
function newGate() {
  // The promise runs its callback at once, so open is set before the gate is stored.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  gate = { open, promise };
}
let confirmAnswer: 'confirm' | 'cancel' = 'confirm';

vi.mock('vant/es/toast', async () => {
  await gate.promise;
  return {
    showToast: (o: unknown) => calls.push(['toast', o]),
    showLoadingToast: (o: unknown) => calls.push(['loading', o]),
    closeToast: () => calls.push('close'),
  };
});
vi.mock('vant/es/dialog', async () => {
  await gate.promise;
  return {
    showConfirmDialog: (o: unknown) => {
      calls.push(['confirm', o]);
      return confirmAnswer === 'confirm' ? Promise.resolve('confirm') : Promise.reject('cancel');
    },
  };
});

beforeEach(() => {
  calls.length = 0;
  confirmAnswer = 'confirm';
  // The services keep loaded kit code in module state; without the reset a later test could find
  // it already there, and nothing would wait.
  vi.resetModules();
  newGate();
});

describe('services before and after their code arrives', () => {
  it('shows toasts asked for before the code came, in the order asked, then at once', async () => {
    const { toast } = await import('./services');
    toast('保存成功');
    toast.loading('加载中...');
    toast.clear();
    toast({ message: '失败', type: 'fail', duration: 500 });
    await flushPromises();
    expect(calls).toEqual([]);
    gate.open();
    await flushPromises();
    expect(calls).toEqual([
      ['toast', { message: '保存成功', duration: 2000, type: 'text', forbidClick: undefined }],
      ['loading', { message: '加载中...', duration: 0, forbidClick: true }],
      'close',
      ['toast', { message: '失败', duration: 500, type: 'fail', forbidClick: undefined }],
    ]);
    calls.length = 0;
    // The kit code is there now, so both calls run without a flush. Unlike toast.loading, the
    // loading type leaves forbidClick undefined.
    toast({ type: 'loading', message: 'x' });
    toast.clear();
    expect(calls).toEqual([['loading', { message: 'x', duration: 0, forbidClick: undefined }], 'close']);
  });

  it.each([
    ['confirm', 'resolves'],
    ['cancel', 'rejects'],
  ] as const)('a confirm the user answers with %s %s, also when asked before the code came', async (answer, outcome) => {
    confirmAnswer = answer;
    const { dialog } = await import('./services');
    const asked = dialog.confirm({ title: '提示', message: '确认提交？' });
    gate.open();
    if (outcome === 'resolves') await expect(asked).resolves.toBeUndefined();
    else await expect(asked).rejects.toBe('cancel');
    expect(calls).toEqual([['confirm', { title: '提示', message: '确认提交？' }]]);
  });
});

describe('onFirstUse', () => {
  it('loads once, runs waiting calls in order (calls made meanwhile join the end) and tries a failed load again', async () => {
    const { onFirstUse } = await import('./services');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    let loads = 0;
    let fail = true;
    const use = onFirstUse(async () => {
      loads++;
      if (fail) throw new Error('offline');
      return 'm';
    });
    const first = use(() => seen.push('lost'));
    await expect(first).rejects.toThrow('offline');
    expect(seen).toEqual([]);
    fail = false;
    const a = use((m) => {
      seen.push(`a:${m}`);
      // Asked while the queue is still running, so it joins the end, behind b.
      void use(() => seen.push('nested'));
    });
    const b = use(() => seen.push('b'));
    await Promise.all([a, b]);
    expect(seen).toEqual(['a:m', 'b', 'nested']);
    use(() => seen.push('now'));
    expect(seen.at(-1)).toBe('now');
    // One failed load, then one retry shared by a and b.
    expect(loads).toBe(2);
    warn.mockRestore();
  });
});
