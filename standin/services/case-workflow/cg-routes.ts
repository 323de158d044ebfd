/** The case workflow service under "/cg-api". */
import type { FastifyInstance, FastifyRequest } from 'fastify';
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
import { publicCase, type Caller, type CaseWorkflowStore } from './store';
import { fields, ok, refuse, str, type Fields } from './replies';
import { workflowRoutes } from './workflow-routes';

/**
 * The list of what a form may set. Other keys in the form are ignored, so an edit cannot touch
 * caseCode, taskKey, holder or closed, which the workflow and the list filters rely on.
 */
const CASE_FORM_FIELDS = [
  'description', 'sourceCode', 'sourceName', 'typeCode', 'typeName', 'mainTypeCode', 'mainTypeName',
  'subTypeCode', 'subTypeName', 'standardId', 'acceptStandard', 'closeStandard', 'addr', 'cityCode', 'cityName',
  'areaCode', 'areaName', 'streetCode', 'streetName', 'communityCode', 'communityName', 'gisDvCode', 'gridCode',
  'gridName', 'roadCode', 'roadName', 'roadType', 'roadTypeName', 'latitude', 'longitude', 'notes',
  'reportUserId', 'reportUserName', 'reportTime',
] as const;

const NOT_FOUND = '案件不存在';

/**
 * Changes the given case in place. A key missing from the form leaves the stored value alone, so a
 * partial edit such as a new addr keeps the rest of the case.
 */
export function applyForm(c: StoredCase, form: Fields): void {
  for (const key of CASE_FORM_FIELDS) {
    const v = form[key];
    if (v === undefined) continue;
    if (key === 'latitude' || key === 'longitude') {
      const n = Number(v);
      // null is tested on its own because Number(null) is 0, which would put the case at a real
      // coordinate. "31.2" becomes 31.2 and "abc" becomes null.
      c[key] = v === null || !Number.isFinite(n) ? null : n;
    } else if (key === 'reportTime') {
      c.reportTime = typeof v === 'string' ? v : null;
    } else {
      // The remaining fields are held as strings: the number 6 is stored as "6" and null as an
      // empty string.
      (c as unknown as Record<string, string>)[key] = typeof v === 'string' ? v : String(v ?? '');
    }
  }
}

/** Files sent with a step, stored with the case and the stage they were added in. */
export function fileList(v: unknown, c: Pick<StoredCase, 'caseCode' | 'taskKey' | 'taskName'>, createTime: string): StoredCase['files'] {
  if (!Array.isArray(v)) return [];
  // Entries without a string url are dropped before numbering. The index keeps the ids of one call
  // apart when they share a millisecond. The stage is read from the case as it stands, so the call
  // has to come before the case moves to its next node.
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

export function cgRoutes(app: FastifyInstance, store: CaseWorkflowStore, callerOf: (req: FastifyRequest) => Caller): void {
  const p = '/cg-api';
  const q = (req: { query: unknown }) => fields(req.query);
  const find = (code: string) => store.cases.get(code);
  workflowRoutes(app, store, applyForm);

  // dictionaries
  app.get(`${p}/caseCategory/getTree`, async () => ok(structuredClone(CATEGORIES)));
  // Rows go out as copies, so nothing done to a reply can alter the shared seed lists.
  app.get(`${p}/caseInvalid/find`, async () => ok(VOID_TYPES.map((v) => ({ ...v }))));
  app.get(`${p}/caseStand/find`, async (req) => ok((STANDARDS[str(q(req), 'categoryCode')] ?? []).map((s) => ({ ...s }))));
  // Editing is allowed to the case's reporter alone; for an unknown case the comparison is with
  // undefined and the answer is false.
  app.get(`${p}/caseRule/canEdit`, async (req) => ok(find(str(q(req), 'caseCode'))?.reportUserId === str(q(req), 'userCode')));
  app.get(`${p}/collectWork/findByResGridCode`, async (req) => ok((COLLECTORS[str(q(req), 'resGridCode')] ?? []).map((c) => ({ ...c }))));
  app.get(`${p}/grid/findGridByCell`, async (req) => ok(RES_GRIDS[str(q(req), 'cellCode')] ?? null));
  app.get(`${p}/groupdict/getHandleGroup`, async () => ok(HANDLE_GROUPS.map((g) => ({ ...g }))));
  app.post(`${p}/groupdict/getGroupByCaseInfo`, async () => ok({ main: HANDLE_GROUPS.map((g) => ({ ...g })), sub: SUB_GROUPS.map((g) => ({ ...g })) }));
  app.post(`${p}/scriptEngine/getSource`, async () => {
    // callers read these at the top or in data; the service answers both ways
    const source = { sourceCode: '01', sourceName: '监督员上报', leaderSourceCode: '09', leaderSourceName: '领导交办' };
    // Spreading source last puts its four keys next to the reply's own ones, and none of them
    // share a name.
    return { ...ok(source, ''), ...source };
  });

  // cases and logs
  app.get(`${p}/query/queryCaseInfo`, async (req) => {
    const c = find(str(q(req), 'caseCode'));
    return c ? ok(publicCase(c), '') : refuse(NOT_FOUND);
  });
  app.get(`${p}/query/findSameCase`, async (req) => {
    const f = q(req);
    // Candidates are open cases of the same sub type, without the case being asked about.
    const same = [...store.cases.values()].filter((c) => !c.closed && c.caseCode !== str(f, 'caseCode') && c.subTypeCode === str(f, 'subTypeCode'));
    return ok(same.map(publicCase));
  });
  app.get(`${p}/log/findImgs`, async (req) => ok((find(str(q(req), 'caseCode'))?.files ?? []).map((f) => ({ ...f }))));
  // opCode, userCode and caseCode serve the filters in this file and are taken off before the
  // entry is sent.
  app.get(`${p}/log/getLogByCaseCode`, async (req) => ok(store.logOf(str(q(req), 'caseCode')).map(({ opCode: _o, userCode: _u, caseCode: _c, ...e }) => e)));
  app.get(`${p}/log/findByOp`, async (req) => {
    const f = q(req);
    // The request calls it taskKey, but it is matched against the entry's opCode. Of several
    // matches the last one logged wins.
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
  // the user's own cases at any open node: in the stand-in the test user sits in every node's group
  list(`${p}/handle/queryMyHandleCase`, (c) => !c.closed && c.holder === 'own');
  list(`${p}/query/queryMyHandleCase`, (c) => !c.closed && c.holder === 'wait');
  list(`${p}/query/queryAppCase`, (c) => c.taskKey === 'usertask1');
  list(`${p}/queryCurent/page`, (c) => !c.closed);
  list(`${p}/queryHis/page`, (c) => c.closed);
  // A case belongs to the user's list when at least one of its log entries carries their code,
  // whether or not they hold it now. Closed cases are included.
  list(`${p}/queryPerson/appPageCurrent`, (c, body) => store.logOf(c.caseCode).some((e) => e.userCode === str(body, 'userCode')));
  // userNo merely has to be present; the cases are chosen by an outstanding verification or check.
  list(`${p}/queryPerson/pageCheck`, (c, body) => (c.verifyStatus === '1' || c.checkStatus === '1') && !!str(body, 'userNo'));

  // phrases
  app.get(`${p}/myset/findIdioms`, async (req) => {
    const f = q(req);
    // filter returns a new array, so sorting by use does not reorder the stored phrases.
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
    // Existence is tested before ownership, so an unknown id and another user's phrase get
    // different messages.
    if (!store.phrases.some((ph) => ph.id === id)) return refuse('删除失败');
    if (!store.mayDeletePhrase(id, callerOf(req))) return refuse('无权删除该常用语');
    // The array is replaced, not changed in place; code that holds on to the old one would still
    // see the phrase.
    store.phrases = store.phrases.filter((ph) => ph.id !== id);
    return ok(null, '删除成功');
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
      // Reading the content throws when the file exceeds the multipart size limit, hence the
      // message below.
      body = await part.toBuffer();
    } catch {
      return refuse('文件过大');
    }
    // Takes a final dot with one to five letters or digits, in lower case: "Photo.JPG" gives
    // ".jpg" and "a.tar.gz" gives ".gz". A longer ending or a missing name gives no extension.
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(part.filename ?? '')?.[0]?.toLowerCase() ?? '';
    return ok(store.storeFile(body, part.mimetype || 'application/octet-stream', ext, callerOf(req).token), '上传成功');
  });
  app.post(`${p}/file/del`, async (req) => {
    const path = str(fields(req.body), 'filePath');
    // The path is just a key of the in-memory store, so one like "../../etc/passwd" is simply not
    // found.
    if (!store.files.has(path)) return refuse('文件不存在');
    if (!store.mayDeleteFile(path, callerOf(req))) return refuse('无权删除该文件');
    store.files.delete(path);
    return ok(null, '删除成功');
  });
}
