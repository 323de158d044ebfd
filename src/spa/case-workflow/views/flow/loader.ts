/**
 * The detail loader of every detail view: the case named by the route's `caseCode`, its files
 * and its log, read side by side at each entry. A load for another case replaces a running
 * one, and only the newest answer lands.
 */
import { getCurrentInstance, onActivated, onMounted, ref, shallowRef, watch } from 'vue';
import { useRoute } from 'vue-router';
import { queryCaseInfo } from '../../api/cg/query';
import { findImgs, getLogByCaseCode } from '../../api/cg/log';
import { getArrayRes, getObjectRes } from '../../../framework/http/result';
import { createLatest } from '../../../../common/latest';
import type { CaseDetailData } from '../../components/detail/detailing';

export type { CaseDetailData };

export function useCaseDetailLoader(onLoaded?: (data: CaseDetailData) => void) {
  const route = useRoute();
  const ownRoute = route.name;
  const loading = ref(false);
  const isError = ref(false);
  const caseDetail = shallowRef<CaseDetailData | null>(null);
  const latest = createLatest();
  let loadingFor: string | null = null;
  let mounted = false;

  async function getCaseDetail(): Promise<void> {
    const caseCode = typeof route.query.caseCode === 'string' ? route.query.caseCode : '';
    // the activation right after the mount asks for the same load again
    if (loading.value && loadingFor === caseCode) return;
    const ticket = latest.next();
    caseDetail.value = null;
    if (!caseCode) {
      loading.value = false;
      isError.value = true;
      return;
    }
    loading.value = true;
    loadingFor = caseCode;
    isError.value = false;
    try {
      const [detail, fileList, processList] = await Promise.all([
        getObjectRes(queryCaseInfo, caseCode),
        getArrayRes(findImgs, caseCode),
        getArrayRes(getLogByCaseCode, caseCode),
      ]);
      if (!latest.isCurrent(ticket)) return;
      caseDetail.value = { detail, fileList, processList };
      onLoaded?.(caseDetail.value);
    } catch (e) {
      console.error('case detail', e);
      if (latest.isCurrent(ticket)) isError.value = true;
    } finally {
      if (latest.isCurrent(ticket)) {
        loading.value = false;
        loadingFor = null;
      }
    }
  }

  if (getCurrentInstance()) {
    onMounted(() => {
      mounted = true;
      void getCaseDetail();
    });
    onActivated(() => {
      if (mounted) {
        mounted = false;
        return;
      }
      void getCaseDetail();
    });
    // the same view opened for another case without leaving it (a replace with a new query)
    watch(
      () => route.query.caseCode,
      () => {
        if (route.name === ownRoute) void getCaseDetail();
      },
    );
  }
  return { loading, isError, caseDetail, getCaseDetail };
}
