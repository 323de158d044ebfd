/** What the two report views share: the case source, read at every showing, newest answer only. */
import { onActivated, onMounted, shallowRef } from 'vue';
import { readSource, scriptEngineGetSource } from '../../api/cg/scriptEngine';
import { createLatest } from '../../../../common/latest';
import type { CaseSource } from '../../api/types';

export function useCaseSource(userNo: () => string) {
  const sourceInfo = shallowRef<Partial<CaseSource> | null>(null);
  const reads = createLatest();
  let pending: Promise<void> | null = null;
  let mounted = false;

  function getSourceInfo(): Promise<void> {
    const ticket = reads.next();
    pending = scriptEngineGetSource({ userCode: userNo() })
      .then((reply) => {
        const s = readSource(reply as never);
        if (reads.isCurrent(ticket) && (s.sourceCode || s.leaderSourceCode)) sourceInfo.value = s;
      })
      .catch((e: unknown) => console.error('scriptEngineGetSource', e));
    return pending;
  }

  /** The source for a submit: waits for a read on its way, and reads again when there is none yet. */
  async function ready(): Promise<Partial<CaseSource> | null> {
    if (pending) await pending;
    if (!sourceInfo.value?.sourceCode) await getSourceInfo();
    return sourceInfo.value?.sourceCode ? sourceInfo.value : null;
  }

  onMounted(() => {
    mounted = true;
    void getSourceInfo();
  });
  onActivated(() => {
    if (mounted) {
      mounted = false;
      return;
    }
    void getSourceInfo();
  });
  return { sourceInfo, getSourceInfo, ready };
}
