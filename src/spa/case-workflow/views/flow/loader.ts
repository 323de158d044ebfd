/**
 * The detail loader of every detail view: the case named by the route's `caseCode`, its files
 * and its log, read side by side at each entry. A load for another case replaces a running
 * one, and only the newest answer lands. A read that fails leaves its part empty and is named
 * in `failedParts`, so the view can say so and offer a retry.
 */
import { getCurrentInstance, onActivated, onMounted, ref, shallowRef, watch } from 'vue';
import { useRoute } from 'vue-router';
import { queryCaseInfo } from '../../api/cg/query';
import { findImgs, getLogByCaseCode } from '../../api/cg/log';
import { readResult } from '../../../framework/http/result';
import { createLatest } from '../../../../common/latest';
import type { CaseDetailData } from '../../components/detail/detailing';

export type { CaseDetailData };

/** The parts of a detail, named as the failure line names them. */
export type DetailPart = '案件信息' | '附件' | '处理记录';

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

export function useCaseDetailLoader(onLoaded?: (data: CaseDetailData) => void) {
  const route = useRoute();
  const ownRoute = route.name;
  const loading = ref(false);
  const isError = ref(false);
  const caseDetail = shallowRef<CaseDetailData | null>(null);
  const failedParts = ref<DetailPart[]>([]);
  const latest = createLatest();
  let loadingFor: string | null = null;
  let mounted = false;

  async function getCaseDetail(): Promise<void> {
    const caseCode = typeof route.query.caseCode === 'string' ? route.query.caseCode : '';
    // the activation right after the mount asks for the same load again
    if (loading.value && loadingFor === caseCode) return;
    const ticket = latest.next();
    caseDetail.value = null;
    failedParts.value = [];
    if (!caseCode) {
      loading.value = false;
      isError.value = true;
      return;
    }
    loading.value = true;
    loadingFor = caseCode;
    isError.value = false;
    try {
      const [detail, files, log] = await Promise.all([
        readResult(queryCaseInfo, caseCode),
        readResult(findImgs, caseCode),
        readResult(getLogByCaseCode, caseCode),
      ]);
      if (!latest.isCurrent(ticket)) return;
      // the body of a failed read keeps the missing parts empty
      failedParts.value = [detail.ok ? null : '案件信息', files.ok ? null : '附件', log.ok ? null : '处理记录'].filter((p): p is DetailPart => p !== null);
      caseDetail.value = {
        detail: detail.ok && detail.data && typeof detail.data === 'object' ? detail.data : null,
        fileList: files.ok ? listOf(files.data) : [],
        processList: log.ok ? listOf(log.data) : [],
      };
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
  return { loading, isError, caseDetail, failedParts, getCaseDetail };
}
