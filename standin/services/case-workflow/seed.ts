/**
 * Seeded data of the case-workflow services: cases at several nodes, dictionaries, map data.
 * The wire shapes are the services' own, written here and not taken from the app, so that a
 * field the app renames fails a test instead of changing the fake with it.
 */

export type Flag = '0' | '1';
/** Who holds a case in the lists: the user's own, waiting to be claimed, or neither. */
export type Holder = 'own' | 'wait' | 'none';

/** A stored file of a case, as the services return it. */
export interface StoredFile {
  id: string;
  caseCode: string;
  taskKey: string;
  taskName: string;
  createTime: string;
  /**
   * Path under "/file/" and the key of the file's body in the store's `files` map. The store's
   * reset registers a picture under this value for each seeded file, and deletion rights are
   * looked up by it as well.
   */
  url: string;
  classify: string;
  classifyName: string;
  fileName: string;
  fileType: string;
}

/** The case record's fields as the services take and return them. */
export interface CaseRecord {
  description: string;
  caseCode: string;
  sourceCode: string;
  sourceName: string;
  /**
   * The type is held at three levels, and the codes nest by prefix: "02", then main type "0205",
   * then sub type "020505". An override of one level has to keep the other two in step.
   */
  typeCode: string;
  typeName: string;
  mainTypeCode: string;
  mainTypeName: string;
  subTypeCode: string;
  subTypeName: string;
  /**
   * Id of an entry in STANDARDS under the sub type's code. The two texts below are copies of that
   * entry, so a seed that sets one by hand should set all three.
   */
  standardId: string;
  acceptStandard: string;
  closeStandard: string;
  addr: string;
  cityCode: string;
  cityName: string;
  areaCode: string;
  areaName: string;
  streetCode: string;
  streetName: string;
  communityCode: string;
  communityName: string;
  gisDvCode: string;
  /**
   * Seeded with a responsibility grid code ("RG001"), the key that COLLECTORS uses, and not with
   * the cell code "CELL001" that DIVISION carries under the same field name.
   */
  gridCode: string;
  gridName: string;
  roadCode: string;
  roadName: string;
  roadType: string;
  roadTypeName: string;
  /**
   * Null stands for a case without a position, so code that reads the pair has to allow for it.
   */
  latitude: number | null;
  longitude: number | null;
  notes: string;
  reportUserId: string;
  reportUserName: string;
  /**
   * "YYYY-MM-DD HH:mm:ss" text. The list filter compares it as a string, which gives time order
   * only while each part keeps its zero padding; null is compared as an empty string there.
   */
  reportTime: string | null;
}

/** A stored case: the case record plus its workflow state. */
export interface StoredCase extends CaseRecord {
  id: string;
  /**
   * Node of the workflow graph the case stands at. A step body that names another node is refused
   * as outdated, so this must change through the store's `moveTo`, which keeps name, start time,
   * holder and closed mark in line with it.
   */
  taskKey: string;
  taskName: string;
  taskBegin: string;
  /**
   * Deadline of the case, in the same text format as the other times. An extension request has to
   * name a later one, and `moveTo` leaves it alone.
   */
  taskEnd: string;
  /**
   * '1' while a verification is out with a collector. On reset the store opens a matching task for
   * the test user for each seeded case that has this set, so flag and task start out in agreement.
   */
  verifyStatus: Flag;
  checkStatus: Flag;
  urgentStatus: Flag;
  supervision: Flag;
  /**
   * Set to '1' when the case is sent back; moving it on afterwards does not clear it.
   */
  backStatus: Flag;
  timeStatus: Flag;
  typical: Flag;
  files: StoredFile[];
  holder: Holder;
  /**
   * `moveTo` derives this from the node key 'end', but seeds bypass `moveTo`, so a seed at 'end'
   * has to set it itself along with `holder: 'none'`.
   */
  closed: boolean;
}

export interface LogEntry {
  caseCode: string;
  /** Operation code of the step (its line id or audit node key). */
  opCode: string;
  userCode: string;
  createTime: string;
  userName: string;
  depName: string;
  /**
   * Name of the stage the case stood at when the entry was written. Steps therefore log before
   * they move the case.
   */
  sourceName: string;
  lineName: string;
  targetGroupName: string;
  targetUser: string;
  notes: string;
  /**
   * The deadline asked for in an extension request, empty for other steps. Approval reads it back
   * from the log, so this entry is where a pending request is kept.
   */
  applyDelayTime: string;
}

/** The stand-ins' own user: the local development builds sign in as this one. */
export const TEST_USER = {
  token: '3f0c8a52-7d4e-4b1a-9c6e-2a5d8b7e1f40',
  userCode: 'cgtest01',
  userName: '测试用户',
  depName: '城市管理局',
};

/** Tokens the services accept besides the platform's own sessions. */
export const SEEDED_TOKENS: readonly string[] = [TEST_USER.token];

/**
 * Names `moveTo` and the seeds fall back on; a key without an entry here is shown as the key
 * itself.
 */
export const TASK_NAMES: Record<string, string> = {
  usertask1: '信息补全',
  usertask2: '派遣',
  usertask3: '一级处置部门【市级】',
  usertask4: '二级处置部门【市级】',
  usertask5: '立案审核',
  usertask7: '一级处置部门【区级】',
  usertask9: '二级处置部门【区级】',
  usertask10: '核查结案',
  end: '已结案',
};

/**
 * A tree of three levels in which `parentCode` repeats the code of the enclosing node and the
 * roots use '0'. The leaf codes are the keys of STANDARDS, so a new leaf needs an entry there too.
 */
export const CATEGORIES = [
  {
    code: '01',
    name: '部件',
    parentCode: '0',
    children: [
      {
        code: '0101',
        name: '公用设施',
        parentCode: '01',
        children: [
          { code: '010101', name: '井盖', parentCode: '0101', children: [] },
          { code: '010102', name: '路灯', parentCode: '0101', children: [] },
        ],
      },
    ],
  },
  {
    code: '02',
    name: '事件',
    parentCode: '0',
    children: [
      {
        code: '0205',
        name: '街面秩序',
        parentCode: '02',
        children: [
          { code: '020501', name: '占道经营', parentCode: '0205', children: [] },
          { code: '020505', name: '违章停车', parentCode: '0205', children: [] },
        ],
      },
    ],
  },
];

/**
 * Keyed by leaf category code. The seeded cases read the first entry of '010101', '020501' and
 * '020505' without a check, so those lists must not be empty, and reordering them would part the
 * copied texts from the ids written in the seeds.
 */
export const STANDARDS: Record<string, { id: string; acceptStandard: string; closeStandard: string }[]> = {
  '010101': [{ id: 'std-010101-1', acceptStandard: '井盖缺失、破损或移位', closeStandard: '井盖已补齐或复位' }],
  '010102': [{ id: 'std-010102-1', acceptStandard: '路灯不亮或损坏', closeStandard: '路灯恢复照明' }],
  '020501': [{ id: 'std-020501-1', acceptStandard: '占用道路经营', closeStandard: '经营摊点已清除' }],
  '020505': [
    { id: 'std-020505-1', acceptStandard: '机动车违章停放影响通行', closeStandard: '车辆已驶离' },
    { id: 'std-020505-2', acceptStandard: '非机动车乱停放', closeStandard: '车辆已规整' },
  ],
};

/**
 * Voiding a case requires one of these codes, and the name is put before the user's note in the
 * log: code '01' with note "x" gives "重复上报：x".
 */
export const VOID_TYPES = [
  { code: '01', name: '重复上报' },
  { code: '02', name: '不属于城管范畴' },
];

export const HANDLE_GROUPS = [
  { groupCode: 'G01', groupName: '市容环境卫生管理处' },
  { groupCode: 'G02', groupName: '市政设施管理处' },
];

export const SUB_GROUPS = [
  { groupCode: 'G0101', groupName: '黄浦区市容所' },
  { groupCode: 'G0102', groupName: '静安区市容所' },
];

/**
 * Keyed by the responsibility grid code that RES_GRIDS yields. Sending a task accepts a user code
 * from any of the lists, whichever grid the case lies in.
 */
export const COLLECTORS: Record<string, { userCode: string; userName: string }[]> = {
  RG001: [
    { userCode: 'cj01', userName: '采集员甲' },
    { userCode: 'cj02', userName: '采集员乙' },
    // the test user collects too, so one user can walk a case through verification and check
    { userCode: TEST_USER.userCode, userName: TEST_USER.userName },
  ],
};

/** Cell grid -> responsibility grid. */
export const RES_GRIDS: Record<string, { resGridCode: string; resGridName: string }> = {
  CELL001: { resGridCode: 'RG001', resGridName: '第一责任网格' },
};

/** The one seeded division: a box of the city centre. */
export const DIVISION = {
  box: { minLng: 121.4, maxLng: 121.55, minLat: 31.15, maxLat: 31.3 },
  record: {
    cityCode: '310000',
    cityName: '上海市',
    districtCode: '310101',
    districtName: '黄浦区',
    streetCode: '310101001',
    streetName: '南京东路街道',
    communityCode: '310101001001',
    communityName: '贵州路居委会',
    gridCode: 'CELL001',
  },
  address: '上海市黄浦区南京东路街道',
};

/**
 * Leads from a leaf category to its key in PARTS: '010101' gives 'U0101'. The event categories
 * have none, since they have no parts on the map.
 */
export const UNIT_CODES: Record<string, string> = { '010101': 'U0101', '010102': 'U0102' };

/**
 * The positions lie inside DIVISION's box. STATIC_FILES maps both lists while the module loads, so
 * removing a key here makes the import itself throw.
 */
export const PARTS: Record<string, { code: string; address: string; maintainName: string; ownerName: string; latitude: number; longitude: number }[]> = {
  U0101: [
    { code: 'P0101001', address: '南京东路100号', maintainName: '市政养护公司', ownerName: '黄浦区建管委', latitude: 31.236, longitude: 121.48 },
    { code: 'P0101002', address: '南京东路200号', maintainName: '市政养护公司', ownerName: '黄浦区建管委', latitude: 31.237, longitude: 121.482 },
    { code: 'P0101003', address: '人民大道200号', maintainName: '市政养护公司', ownerName: '黄浦区建管委', latitude: 31.2312, longitude: 121.4745 },
  ],
  U0102: [
    { code: 'P0102001', address: '福州路10号', maintainName: '路灯管理所', ownerName: '黄浦区绿化市容局', latitude: 31.233, longitude: 121.479 },
  ],
};

/**
 * Corners of DIVISION's box as [longitude, latitude], the GeoJSON order. The first point is
 * repeated at the end because a polygon ring must be closed; change it together with the box.
 */
const ring = [
  [121.4, 31.15],
  [121.55, 31.15],
  [121.55, 31.3],
  [121.4, 31.3],
  [121.4, 31.15],
];

/**
 * The point lists are derived from PARTS so that map and part records agree, with x as longitude
 * and y as latitude. The district outline and its one cell share the same ring, so the cell covers
 * the whole district.
 */
export const STATIC_FILES: Record<string, unknown> = {
  'gis-unit/U0101': PARTS.U0101.map((p) => ({ x: p.longitude, y: p.latitude })),
  'gis-unit/U0102': PARTS.U0102.map((p) => ({ x: p.longitude, y: p.latitude })),
  'gis-web/310101': { geojson: { type: 'Polygon', coordinates: [ring] } },
  'gis-web/grids/310101': [{ code: 'CELL001', geojson: { type: 'Polygon', coordinates: [ring] } }],
};

/** A 1×1 PNG for the seeded case pictures. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a complete case from defaults, with `over` spread on top. `taskKey` is written again
 * after the spread so that an explicit undefined cannot wipe the default. Each call creates new
 * objects and a new file list, because the workflow changes cases in place.
 */
function seedCase(code: string, over: Partial<StoredCase>): StoredCase {
  // Worked out first because the name depends on it: 'usertask9' gives "二级处置部门【区级】" with no
  // `taskName` in the override.
  const taskKey = over.taskKey ?? 'usertask7';
  return {
    id: code,
    caseCode: code,
    description: '南京东路机动车违章停放',
    sourceCode: '01',
    sourceName: '监督员上报',
    typeCode: '02',
    typeName: '事件',
    mainTypeCode: '0205',
    mainTypeName: '街面秩序',
    subTypeCode: '020505',
    subTypeName: '违章停车',
    standardId: 'std-020505-1',
    acceptStandard: STANDARDS['020505'][0].acceptStandard,
    closeStandard: STANDARDS['020505'][0].closeStandard,
    addr: '上海市黄浦区南京东路100号',
    cityCode: '310000',
    cityName: '上海市',
    areaCode: '310101',
    areaName: '黄浦区',
    streetCode: '310101001',
    streetName: '南京东路街道',
    communityCode: '310101001001',
    communityName: '贵州路居委会',
    gisDvCode: '',
    gridCode: 'RG001',
    gridName: '第一责任网格',
    roadCode: '',
    roadName: '南京东路',
    roadType: '',
    roadTypeName: '',
    latitude: 31.236,
    longitude: 121.48,
    notes: '',
    reportUserId: 'cj01',
    reportUserName: '采集员甲',
    reportTime: '2024-05-10 09:30:00',
    taskName: TASK_NAMES[taskKey] ?? taskKey,
    taskBegin: '2024-05-10 10:00:00',
    taskEnd: '2024-05-12 10:00:00',
    verifyStatus: '0',
    checkStatus: '0',
    urgentStatus: '0',
    supervision: '0',
    backStatus: '0',
    timeStatus: '0',
    typical: '0',
    files: [
      {
        id: `${code}-f1`,
        caseCode: code,
        taskKey: 'usertask2',
        taskName: TASK_NAMES.usertask2,
        createTime: '2024-05-10 09:30:00',
        url: `case/${code}/before.png`,
        classify: 'close',
        classifyName: '近景',
        fileName: 'before.png',
        fileType: 'image/png',
      },
      {
        id: `${code}-f2`,
        caseCode: code,
        taskKey: 'usertask2',
        taskName: TASK_NAMES.usertask2,
        createTime: '2024-05-10 09:31:00',
        url: `case/${code}/long.png`,
        classify: 'long',
        classifyName: '远景',
        fileName: 'long.png',
        fileType: 'image/png',
      },
    ],
    holder: 'own',
    closed: false,
    ...over,
    taskKey,
  };
}

/**
 * Returns new records on each call, which is what lets a reset undo earlier changes. Order counts:
 * unsorted lists keep it, and a new report takes the first case as its template.
 */
export function seedCases(): StoredCase[] {
  return [
    seedCase('CG202405100001', { taskKey: 'usertask7', urgentStatus: '1', reportTime: '2024-05-10 09:30:00', taskBegin: '2024-05-10 10:00:00' }),
    seedCase('CG202405110002', {
      taskKey: 'usertask9',
      subTypeCode: '020501',
      subTypeName: '占道经营',
      standardId: 'std-020501-1',
      acceptStandard: STANDARDS['020501'][0].acceptStandard,
      closeStandard: STANDARDS['020501'][0].closeStandard,
      description: '福州路占道经营',
      reportTime: '2024-05-11 08:15:00',
      taskBegin: '2024-05-11 09:00:00',
    }),
    seedCase('CG202405120003', {
      taskKey: 'usertask3',
      typeCode: '01',
      typeName: '部件',
      mainTypeCode: '0101',
      mainTypeName: '公用设施',
      subTypeCode: '010101',
      subTypeName: '井盖',
      standardId: 'std-010101-1',
      acceptStandard: STANDARDS['010101'][0].acceptStandard,
      closeStandard: STANDARDS['010101'][0].closeStandard,
      description: '井盖缺失',
      supervision: '1',
      reportTime: '2024-05-12 14:00:00',
      taskBegin: '2024-05-12 15:00:00',
    }),
    seedCase('CG202405130004', { taskKey: 'usertask4', holder: 'wait', reportTime: '2024-05-13 11:00:00', taskBegin: '2024-05-13 12:00:00' }),
    seedCase('CG202405140005', { taskKey: 'usertask7', holder: 'wait', timeStatus: '1', reportTime: '2024-05-14 16:20:00', taskBegin: '2024-05-14 17:00:00' }),
    seedCase('CG202405150006', { taskKey: 'usertask5', reportTime: '2024-05-15 07:45:00', taskBegin: '2024-05-15 08:00:00' }),
    seedCase('CG202405160007', { taskKey: 'usertask7', verifyStatus: '1', reportTime: '2024-05-16 10:10:00', taskBegin: '2024-05-16 10:30:00' }),
    seedCase('CG202405170008', { taskKey: 'usertask1', holder: 'none', reportTime: '2024-05-17 13:00:00', taskBegin: '2024-05-17 13:05:00' }),
    seedCase('CG202404200009', {
      taskKey: 'end',
      holder: 'none',
      closed: true,
      typical: '1',
      reportTime: '2024-04-20 09:00:00',
      taskBegin: '2024-04-20 09:30:00',
    }),
    ...closedCases(),
  ];
}

/** Closed cases of earlier months, enough for the history list to page. */
function closedCases(): StoredCase[] {
  // With CG202404200009 this makes fifteen closed cases, two pages at the default page size of 10.
  return Array.from({ length: 14 }, (_, i) => {
    const day = String(i + 1).padStart(2, '0');
    // Index 0 gives CG202403011000 and index 13 gives CG202403141013. Indexes 0, 3, 6, 9 and 12
    // are urgent, so filtering by urgency has both outcomes.
    return seedCase(`CG202403${day}${String(1000 + i)}`, {
      taskKey: 'end',
      holder: 'none',
      closed: true,
      description: `历史案件${i + 1}：占道经营`,
      subTypeCode: '020501',
      subTypeName: '占道经营',
      urgentStatus: i % 3 === 0 ? '1' : '0',
      reportTime: `2024-03-${day} 09:00:00`,
      taskBegin: `2024-03-${day} 10:00:00`,
    });
  });
}

export function seedLog(): LogEntry[] {
  // Defaults to a step by the test user at a fixed time; `over` replaces what differs, including
  // the user for a step someone else took.
  const entry = (caseCode: string, opCode: string, lineName: string, over: Partial<LogEntry> = {}): LogEntry => ({
    caseCode,
    opCode,
    userCode: TEST_USER.userCode,
    createTime: '2024-05-12 16:00:00',
    userName: TEST_USER.userName,
    depName: TEST_USER.depName,
    sourceName: '派遣',
    lineName,
    targetGroupName: '',
    targetUser: '',
    notes: '',
    applyDelayTime: '',
    ...over,
  });
  return [
    entry('CG202405100001', 'flow3', '派遣', { userCode: 'pq01', userName: '派遣员', notes: '请尽快处置', targetGroupName: '市容环境卫生管理处' }),
    entry('CG202405120003', 'usertask13', '申请延期', { sourceName: '一级处置部门【市级】', notes: '需协调施工单位', applyDelayTime: '2024-05-20 18:00:00' }),
    entry('CG202404200009', 'flow25', '处置反馈', { sourceName: '一级处置部门【区级】', notes: '已处置', createTime: '2024-04-21 10:00:00' }),
  ];
}

export interface Phrase {
  id: string;
  /**
   * Owner of the phrase. The store lets a phrase be deleted only for a caller with this same,
   * non-empty user code.
   */
  userCode: string;
  operCode: string;
  notes: string;
  uses: number;
}

/**
 * New objects on each call, so a reset drops changes made to the phrases.
 */
export function seedPhrases(): Phrase[] {
  return [
    { id: 'ph1', userCode: TEST_USER.userCode, operCode: 'flow25', notes: '已按要求处置完毕', uses: 3 },
    { id: 'ph2', userCode: TEST_USER.userCode, operCode: 'flow25', notes: '现场已整改到位', uses: 1 },
    { id: 'ph3', userCode: TEST_USER.userCode, operCode: 'back', notes: '不属于本部门职责', uses: 0 },
  ];
}
