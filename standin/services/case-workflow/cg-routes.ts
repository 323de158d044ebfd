/** The case workflow service under "/cg-api". */
import type { FastifyInstance } from 'fastify';
import {
  CATEGORIES,
  COLLECTORS,
  HANDLE_GROUPS,
  RES_GRIDS,
  STANDARDS,
  SUB_GROUPS,
  VOID_TYPES,
  type StoredCase,
} from './seed';
import { publicCase, type CaseWorkflowStore } from './store';
import { fields, ok, refuse, str, type Fields } from './replies';

const CASE_FORM_FIELDS = [
  'description', 'sourceCode', 'sourceName', 'typeCode', 'typeName', 'mainTypeCode', 'mainTypeName',
  'subTypeCode', 'subTypeName', 'standardId', 'acceptStandard', 'closeStandard', 'addr', 'cityCode', 'cityName',
  'areaCode', 'areaName', 'streetCode', 'streetName', 'communityCode', 'communityName', 'gisDvCode', 'gridCode',
  'gridName', 'roadCode', 'roadName', 'roadType', 'roadTypeName', 'latitude', 'longitude', 'notes',
  'reportUserId', 'reportUserName', 'reportTime',
] as const;

const HANDLING_NODES = new Set(['usertask3', 'usertask4', 'usertask5', 'usertask7', 'usertask9']);
const NOT_FOUND = '案件不存在';
const STALE = '案件已流转，请刷新后重试';

function applyForm(c: StoredCase, form: Fields): void {
  for (const key of CASE_FORM_FIELDS) {
    const v = form[key];
    if (v === undefined) continue;
    if (key === 'latitude' || key === 'longitude') {
      const n = Number(v);
      c[key] = v === null || !Number.isFinite(n) ? null : n;
    } else if (key === 'reportTime') {
      c.reportTime = typeof v === 'string' ? v : null;
    } else {
      (c as unknown as Record<string, string>)[key] = typeof v === 'string' ? v : String(v ?? '');
    }
  }
}

/** Files sent with a step, stored with the case and the stage they were added in. */
export function fileList(v: unknown, c: Pick<StoredCase, 'caseCode' | 'taskKey' | 'taskName'>, createTime: string): StoredCase['files'] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((f): f is Fields => !!f && typeof f === 'object' && typeof (f as Fields).url === 'string')
    .map((f, i) => ({
      id: `${c.caseCode}-${Date.now().toString(36)}-${i}`,
      caseCode: c.caseCode,
      taskKey: c.taskKey,
      taskName: c.taskName,
      createTime,
      url: str(f, 'url'),
      classify: str(f, 'classify'),
      classifyName: str(f, 'classifyName'),
      fileName: str(f, 'fileName'),
      fileType: str(f, 'fileType'),
    }));
}

export function cgRoutes(app: FastifyInstance, store: CaseWorkflowStore): void {
  const p = '/cg-api';
  const q = (req: { query: unknown }) => fields(req.query);
  const find = (code: string) => store.cases.get(code);

  /** A workflow step on the case named in the body, refused when the case moved on meanwhile. */
  const step = (body: Fields, run: (c: StoredCase) => void, checkTask = true) => {
    const c = find(str(body, 'caseCode'));
    if (!c) return refuse(NOT_FOUND);
    if (checkTask && 'taskKey' in body && str(body, 'taskKey') !== c.taskKey) return refuse(STALE);
    run(c);
    return ok(null);
  };

  // dictionaries
  app.get(`${p}/caseCategory/getTree`, async () => ok(structuredClone(CATEGORIES)));
  app.get(`${p}/caseInvalid/find`, async () => ok(VOID_TYPES.map((v) => ({ ...v }))));
  app.get(`${p}/caseStand/find`, async (req) => ok((STANDARDS[str(q(req), 'categoryCode')] ?? []).map((s) => ({ ...s }))));
  app.get(`${p}/caseRule/canEdit`, async (req) => ok(find(str(q(req), 'caseCode'))?.reportUserId === str(q(req), 'userCode')));
  app.get(`${p}/collectWork/findByResGridCode`, async (req) => ok((COLLECTORS[str(q(req), 'resGridCode')] ?? []).map((c) => ({ ...c }))));
  app.get(`${p}/grid/findGridByCell`, async (req) => ok(RES_GRIDS[str(q(req), 'cellCode')] ?? null));
  app.get(`${p}/groupdict/getHandleGroup`, async () => ok(HANDLE_GROUPS.map((g) => ({ ...g }))));
  app.post(`${p}/groupdict/getGroupByCaseInfo`, async () => ok({ main: HANDLE_GROUPS.map((g) => ({ ...g })), sub: SUB_GROUPS.map((g) => ({ ...g })) }));
  app.post(`${p}/scriptEngine/getSource`, async () => {
    // callers read these at the top or in data; the service answers both ways
    const source = { sourceCode: '01', sourceName: '监督员上报', leaderSourceCode: '09', leaderSourceName: '领导交办' };
    return { ...ok(source, ''), ...source };
  });

  // cases and logs
  app.get(`${p}/query/queryCaseInfo`, async (req) => {
    const c = find(str(q(req), 'caseCode'));
    return c ? ok(publicCase(c), '') : refuse(NOT_FOUND);
  });
  app.get(`${p}/query/findSameCase`, async (req) => {
    const f = q(req);
    const same = [...store.cases.values()].filter((c) => !c.closed && c.caseCode !== str(f, 'caseCode') && c.subTypeCode === str(f, 'subTypeCode'));
    return ok(same.map(publicCase));
  });
  app.get(`${p}/log/findImgs`, async (req) => ok((find(str(q(req), 'caseCode'))?.files ?? []).map((f) => ({ ...f }))));
  app.get(`${p}/log/getLogByCaseCode`, async (req) => ok(store.logOf(str(q(req), 'caseCode')).map(({ opCode: _o, userCode: _u, caseCode: _c, ...e }) => e)));
  app.get(`${p}/log/findByOp`, async (req) => {
    const f = q(req);
    const last = store.logOf(str(f, 'caseCode')).filter((e) => e.opCode === str(f, 'taskKey')).at(-1);
    if (!last) return ok(null);
    const { opCode: _o, userCode: _u, caseCode: _c, ...entry } = last;
    return ok(entry);
  });
  app.get(`${p}/log/findDelayTime`, async (req) => {
    const last = store.logOf(str(q(req), 'caseCode')).filter((e) => e.applyDelayTime).at(-1);
    return ok(last ? { delayTime: last.applyDelayTime } : null);
  });

  // lists
  const list = (path: string, pick: (c: StoredCase, body: Fields) => boolean) =>
    app.post(path, async (req) => {
      const body = fields(req.body);
      return ok(store.page(body, (c) => pick(c, body)), '');
    });
  list(`${p}/handle/queryMyHandleCase`, (c) => !c.closed && c.holder === 'own' && HANDLING_NODES.has(c.taskKey));
  list(`${p}/query/queryMyHandleCase`, (c) => !c.closed && c.holder === 'wait');
  list(`${p}/query/queryAppCase`, (c) => c.taskKey === 'usertask1');
  list(`${p}/queryCurent/page`, (c) => !c.closed);
  list(`${p}/queryHis/page`, (c) => c.closed);
  list(`${p}/queryPerson/appPageCurrent`, (c, body) => store.logOf(c.caseCode).some((e) => e.userCode === str(body, 'userCode')));
  list(`${p}/queryPerson/pageCheck`, (c, body) => (c.verifyStatus === '1' || c.checkStatus === '1') && !!str(body, 'userNo'));
  list(`${p}/usCheck/checkList`, (c) => !c.closed && (c.verifyStatus === '1' || c.checkStatus === '1'));
  app.post(`${p}/caseRepeat/repeat`, async (req) => {
    const body = fields(req.body);
    const rows = [...store.cases.values()].filter((c) => !c.closed && c.caseCode !== str(body, 'caseCode') && c.subTypeCode === str(body, 'subTypeCode'));
    return ok(rows.map(publicCase));
  });

  // workflow steps
  app.post(`${p}/casecurrent/complete`, async (req) => {
    const body = fields(req.body);
    return step(body, (c) => {
      const lineId = str(body, 'lineId');
      store.addLog(c, { ...body, opCode: lineId, lineName: str(body, 'operation') });
      if (lineId === 'back') {
        c.backStatus = '1';
        store.moveTo(c, 'usertask2', 'none');
      } else if (str(body, 'handleKey')) {
        store.moveTo(c, 'end', 'none'); // void
      } else {
        store.moveTo(c, 'usertask10', 'none');
      }
    });
  });
  app.post(`${p}/handle/back`, async (req) => {
    const body = fields(req.body);
    return step(body, (c) => {
      store.addLog(c, { ...body, opCode: 'back', lineName: '回退' });
      c.backStatus = '1';
      store.moveTo(c, 'usertask2', 'none');
    });
  });
  app.post(`${p}/casecurrent/handle`, async (req) => {
    const body = fields(req.body);
    const codes = Array.isArray(body.taskCodes) ? body.taskCodes.map(String) : [];
    if (codes[0] !== str(body, 'caseCode')) return refuse('参数错误');
    return step(body, () => {
      for (const code of codes) {
        const c = find(code);
        if (!c || c.closed) continue;
        store.addLog(c, { ...body, opCode: str(body, 'lineId'), lineName: str(body, 'operation'), targetGroupName: str(body, 'groupCode') });
        store.moveTo(c, 'usertask9', 'wait');
      }
    });
  });
  app.post(`${p}/casecurrent/completeWithEditCase`, async (req) => {
    const body = fields(req.body);
    const complate = fields(body.complate);
    return step(complate, (c) => {
      applyForm(c, fields(body.item));
      store.addLog(c, { ...complate, opCode: str(complate, 'lineId'), lineName: str(complate, 'operation'), targetGroupName: str(complate, 'groupCode') });
      store.moveTo(c, 'usertask7', 'wait');
    });
  });
  app.post(`${p}/usCheck/send`, async (req) => {
    const body = fields(req.body);
    return step(body, (c) => {
      if (Number(body.checkType) === 2) c.checkStatus = '1';
      else c.verifyStatus = '1';
      store.addLog(c, { ...body, opCode: str(body, 'lineId'), lineName: str(body, 'operation') });
    });
  });
  app.post(`${p}/usCheck/checkBack`, async (req) => {
    const body = fields(req.body);
    return step(
      body,
      (c) => {
        if (Number(body.checkType) === 2) c.checkStatus = '0';
        else c.verifyStatus = '0';
        store.addLog(c, { ...body, notes: body.resultDescription, opCode: 'checkBack', lineName: Number(body.checkType) === 2 ? '核查反馈' : '核实反馈' });
      },
      false,
    );
  });
  app.post(`${p}/usCheck/cancel`, async (req) => {
    const body = fields(req.body);
    return step(body, (c) => {
      c.verifyStatus = '0';
      store.addLog(c, { ...body, opCode: 'cancelCheck', lineName: '取消核实' });
    });
  });
  const mark = (path: string, apply: (c: StoredCase) => void, lineName: string) =>
    app.post(path, async (req) => {
      const body = fields(req.body);
      const codes = Array.isArray(body.caseCodes) ? body.caseCodes.map(String) : [str(body, 'caseCode')];
      const cases = codes.map(find);
      if (codes.length === 0 || cases.some((c) => !c)) return refuse(NOT_FOUND);
      for (const c of cases as StoredCase[]) {
        apply(c);
        store.addLog(c, { ...body, opCode: lineName, lineName });
      }
      return ok(null);
    });
  mark(`${p}/caseStatus/supervision`, (c) => (c.supervision = '1'), '督办');
  mark(`${p}/caseStatus/unSupervision`, (c) => (c.supervision = '0'), '取消督办');
  mark(`${p}/caseStatus/typical`, (c) => (c.typical = '1'), '标记典型');
  mark(`${p}/caseStatus/unTypical`, (c) => (c.typical = '0'), '取消典型');
  app.post(`${p}/log/addNotes`, async (req) => {
    const body = fields(req.body);
    return step(body, (c) => store.addLog(c, { ...body, opCode: 'fixed', lineName: '备注' }), false);
  });
  app.post(`${p}/caseRepeat/merge`, async (req) => {
    const body = fields(req.body);
    if (!find(str(body, 'mainCaseCode'))) return refuse(NOT_FOUND);
    return step(body, (c) => {
      store.addLog(c, { ...body, opCode: 'merge', lineName: '重复案件合并' });
      store.moveTo(c, 'end', 'none');
    });
  });
  const report = (path: string, closed: boolean) =>
    app.post(path, async (req) => {
      const body = fields(req.body);
      if (!str(body, 'subTypeCode') || !str(body, 'description')) return refuse('上报信息不完整');
      const caseCode = store.newCaseCode();
      const template = [...store.cases.values()][0];
      const c: StoredCase = structuredClone(template);
      Object.assign(c, { id: caseCode, caseCode, verifyStatus: '0', checkStatus: '0', urgentStatus: '0', supervision: '0', backStatus: '0', timeStatus: '0', typical: '0' });
      applyForm(c, body);
      c.files = [...fileList(body.fileList, c, str(body, 'reportTime')), ...fileList(body.afterfileList, c, str(body, 'reportTime'))];
      store.cases.set(caseCode, c);
      store.moveTo(c, closed ? 'end' : 'usertask2', 'none');
      store.addLog(c, { opCode: 'report', lineName: closed ? '自处置上报' : '上报', userCode: body.reportUserId, userName: body.reportUserName, notes: body.notes });
      return ok(caseCode, '上报成功');
    });
  report(`${p}/caseUp/commonUp`, false);
  report(`${p}/caseUp/fastUp`, true);

  // phrases
  app.get(`${p}/myset/findIdioms`, async (req) => {
    const f = q(req);
    const rows = store.phrases
      .filter((ph) => ph.userCode === str(f, 'userCode') && ph.operCode === str(f, 'operCode'))
      .sort((a, b) => b.uses - a.uses);
    return ok(rows.map(({ id, notes }) => ({ id, notes })));
  });
  app.post(`${p}/myset/addIdioms`, async (req) => {
    const body = fields(req.body);
    const notes = str(body, 'notes').trim();
    if (!str(body, 'userCode') || !str(body, 'operCode') || !notes) return refuse('参数错误');
    const id = `ph${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    store.phrases.push({ id, userCode: str(body, 'userCode'), operCode: str(body, 'operCode'), notes, uses: 0 });
    return ok(id);
  });
  app.post(`${p}/myset/delIdioms`, async (req) => {
    const id = str(fields(req.body), 'id');
    const before = store.phrases.length;
    store.phrases = store.phrases.filter((ph) => ph.id !== id);
    return store.phrases.length < before ? ok(null, '删除成功') : refuse('删除失败');
  });
  app.post(`${p}/myset/idiomsPlus`, async (req) => {
    const ph = store.phrases.find((x) => x.id === str(fields(req.body), 'id'));
    if (!ph) return refuse('常用语不存在');
    ph.uses += 1;
    return ok(null);
  });

  // files
  app.post(`${p}/file/upload`, async (req) => {
    if (!req.isMultipart()) return refuse('未收到文件');
    let part;
    try {
      part = await req.file();
    } catch {
      return refuse('上传失败');
    }
    if (!part || part.fieldname !== 'file') return refuse('未收到文件');
    let body: Buffer;
    try {
      body = await part.toBuffer();
    } catch {
      return refuse('文件过大');
    }
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(part.filename ?? '')?.[0]?.toLowerCase() ?? '';
    return ok(store.storeFile(body, part.mimetype || 'application/octet-stream', ext), '上传成功');
  });
  app.post(`${p}/file/del`, async (req) => {
    const path = str(fields(req.body), 'filePath');
    return store.files.delete(path) ? ok(null, '删除成功') : refuse('文件不存在');
  });
}
