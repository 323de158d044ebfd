/*
 * Checks that the speech button hands recognised text on to its parent, with the bridge's
 * recogniser replaced by promises that the test settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const host = vi.hoisted(() => ({ calls: [] as { timeoutMs?: number }[], answers: [] as ((v: unknown) => void)[] }));
vi.mock('../../utils/bridge', () => ({
  recognizeSpeech: (opts: { timeoutMs?: number }) => {
    host.calls.push(opts);
    // An Error given as the answer rejects the call; other values resolve it.
    return new Promise((resolve, reject) => host.answers.push((v) => (v instanceof Error ? reject(v) : resolve(v))));
  },
}));
const { default: SoundRecording } = await import('./SoundRecording.vue');

describe('speech button', () => {
  it('asks once at a time with a time limit and hands on a non-empty text with its field', async () => {
    const w = mount(SoundRecording, { props: { type: 'notes' } });
    void w.vm.record();
    // Comes while the first call is still pending, so it must not reach the host.
    void w.vm.record();
    expect(host.calls).toHaveLength(1);
    expect(host.calls[0].timeoutMs).toBeGreaterThan(0);
    host.answers[0]('路面破损');
    await flushPromises();
    void w.vm.record();
    host.answers[1](new Error('timeout'));
    await flushPromises();
    void w.vm.record();
    host.answers[2]('');
    await flushPromises();
    // a dictated number arrives parsed and goes in as its text
    void w.vm.record();
    host.answers[3](12);
    await flushPromises();
    expect(w.emitted('get-sound')).toEqual([['路面破损', 'notes'], ['12', 'notes']]);
    // Four calls show that a failure and an empty text both leave the button ready for another
    // try.
    expect(host.calls).toHaveLength(4);
  });
});
