/** Records that cross the case-workflow app's service interfaces. */

/** File record of the case workflow; full address "/file/" + url unless url is absolute. */
export interface CaseFileItem {
  url: string;
  classify?: string;
  classifyName?: string;
  fileName?: string;
  fileType?: string;
  /** As returned with a case: */
  id?: string;
  caseCode?: string;
  taskKey?: string;
  /** The stage in which the file was added. */
  taskName?: string;
  createTime?: string;
}

/** The case as the case form hands it over (new reports, dispatch with editing). */
export interface CaseFormRecord {
  id: string | null;
  description: string;
  caseCode: string;
  sourceCode: string;
  sourceName: string;
  typeCode: string;
  typeName: string;
  mainTypeCode: string;
  mainTypeName: string;
  subTypeCode: string;
  subTypeName: string;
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
  gridCode: string;
  gridName: string;
  roadCode: string;
  roadName: string;
  roadType: string;
  roadTypeName: string;
  latitude: number | null;
  longitude: number | null;
  notes: string;
  reportUserId: string;
  reportUserName: string;
  reportTime: string | null;
}

type Flag = '0' | '1';

/** The case as the workflow service returns it, as list row and as detail. */
export interface Case extends CaseFormRecord {
  /** The workflow user task the case stands at ("usertask" + number). */
  taskKey: string;
  taskName: string;
  taskBegin?: string;
  taskEnd?: string;
  verifyStatus: Flag;
  checkStatus: Flag;
  urgentStatus: Flag;
  supervision: Flag;
  backStatus: Flag;
  timeStatus: Flag;
  /** JSON text of display controls for operations. */
  json?: string;
  files?: CaseFileItem[];
}

/** Body of every paged list call. */
export interface ListQuery {
  pageNo: number;
  pageSize: number;
  sortKey?: string;
  sortVal?: 'asc' | 'desc';
  /** "yyyy-MM-dd HH:mm:ss" */
  beginTime?: string;
  endTime?: string;
  typeCodes?: string[];
  mainTypeCodes?: string[];
  subTypeCodes?: string[];
  urgentStatus?: Flag;
  supervision?: Flag;
  userCode?: string;
}

/** Node of the category tree: 2 characters for a type, 4 for a main type, 6 for a sub type. */
export interface CaseCategory {
  code: string;
  name: string;
  parentCode: string;
  children: CaseCategory[];
}

/** Filing and closing standard. */
export interface CaseStand {
  id: string;
  acceptStandard: string;
  closeStandard: string;
}

/** Void type. */
export interface CaseInvalid {
  code: string;
  name: string;
}

/** One entry of a case's handling log. */
export interface CaseLog {
  createTime: string;
  userName: string;
  sourceName: string;
  lineName: string;
  targetGroupName?: string;
  targetUser?: string;
  notes: string;
  applyDelayTime?: string;
  depName?: string;
}

export interface GroupRecord {
  groupCode: string;
  groupName: string;
}

/** A saved common phrase of a user for one operation. */
export interface PhraseRecord {
  id: string;
  notes: string;
}

export interface Collector {
  userCode: string;
  userName: string;
}

export interface ResponsibilityGrid {
  resGridCode: string;
  resGridName: string;
}

/** The case source of a new report, plain and for leaders. */
export interface CaseSource {
  sourceCode: string;
  sourceName: string;
  leaderSourceCode: string;
  leaderSourceName: string;
}

/**
 * Body of a workflow submit: the user fields and task key with the view's own
 * fields laid over them.
 */
export interface FlowSubmitBody {
  userId?: string;
  userName?: string;
  depId?: string;
  depName?: string;
  taskKey?: string;
  lineId?: string;
  operation?: string;
  caseCode?: string;
  notes?: string;
  files?: CaseFileItem[];
  [field: string]: unknown;
}

/** {x: longitude, y: latitude} */
export interface GeoPoint {
  x: number;
  y: number;
}

export interface GeometryBO {
  geoPoint?: GeoPoint;
  geoPolygon?: { outline: GeoPoint[] };
}

/** `data` of a division point lookup. */
export interface DivisionPoint {
  cityCode: string;
  cityName: string;
  districtCode: string;
  districtName: string;
  streetCode: string;
  streetName: string;
  communityCode: string;
  communityName: string;
  gridCode: string;
  lat: number;
  lon: number;
}

/** A city part (managed public facility). */
export interface CityPart {
  code: string;
  address: string;
  maintainName: string;
  ownerName: string;
  latitude: number;
  longitude: number;
  /** `coordinates` are [longitude, latitude] (WGS-84); an object or its JSON text. */
  geom: unknown;
}

export interface PartMetadata {
  code: string;
}

export interface RecognitionReply {
  obj: { class: string }[];
}
