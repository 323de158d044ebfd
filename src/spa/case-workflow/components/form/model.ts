/** The case form's models: the 36 case keys and the address field's 16, and their copies. */
import type { Case, CaseFormRecord } from '../../api/types';
import type { AddressRecord } from '../address/lookup';

export type CaseFormModel = CaseFormRecord;

/**
 * `satisfies` rejects a key that CaseFormRecord lacks, but does not notice one left out of this
 * list. The order here is also the key order of the models built from it.
 */
export const CASE_FORM_KEYS = [
  'id', 'description', 'caseCode', 'sourceCode', 'sourceName', 'typeCode', 'typeName', 'mainTypeCode', 'mainTypeName',
  'subTypeCode', 'subTypeName', 'standardId', 'acceptStandard', 'closeStandard', 'addr', 'cityCode', 'cityName', 'areaCode',
  'areaName', 'streetCode', 'streetName', 'communityCode', 'communityName', 'gisDvCode', 'gridCode', 'gridName', 'roadCode',
  'roadName', 'roadType', 'roadTypeName', 'latitude', 'longitude', 'notes', 'reportUserId', 'reportUserName', 'reportTime',
] as const satisfies readonly (keyof CaseFormRecord)[];

/**
 * These start as null, the other keys as ''.
 */
const NULL_KEYS = new Set<string>(['id', 'latitude', 'longitude', 'reportTime']);

/**
 * Builds a new object on each call, so forms never share state through it.
 */
export function caseFormModel(): CaseFormModel {
  const m: Record<string, unknown> = {};
  for (const k of CASE_FORM_KEYS) m[k] = NULL_KEYS.has(k) ? null : '';
  return m as unknown as CaseFormModel;
}

export const ADDRESS_KEYS = [
  'addr', 'cityCode', 'cityName', 'areaCode', 'areaName', 'streetCode', 'streetName', 'communityCode', 'communityName',
  'gisDvCode', 'gridCode', 'gridName', 'roadCode', 'roadName', 'latitude', 'longitude',
] as const satisfies readonly (keyof CaseFormRecord)[];

/**
 * Derived from the list, so a key added to ADDRESS_KEYS enters the type and the blank model
 * together.
 */
export type AddressModel = Pick<CaseFormRecord, (typeof ADDRESS_KEYS)[number]>;

export function addressModel(): AddressModel {
  const m: Record<string, unknown> = {};
  for (const k of ADDRESS_KEYS) m[k] = k === 'latitude' || k === 'longitude' ? null : '';
  return m as unknown as AddressModel;
}

/** Exactly the model's keys from a record; a key it lacks becomes empty (its start value). */
function copyKeys<T>(keys: readonly string[], start: T, from: unknown): T {
  // Null or a non-object source counts as an empty record, which leaves the start values
  // untouched.
  const src = (from && typeof from === 'object' ? from : {}) as Record<string, unknown>;
  const out = { ...start } as Record<string, unknown>;
  // undefined keeps the start value, but null is copied: { addr: null } yields addr null, not ''.
  // Value types are not checked.
  for (const k of keys) if (k in src && src[k] !== undefined) out[k] = src[k];
  return out as T;
}

export const caseFormFrom = (c: Partial<Case> | unknown): CaseFormModel => copyKeys(CASE_FORM_KEYS, caseFormModel(), c);
/**
 * An AddressRecord has no roadCode or roadName, so applying one over an old address blanks the
 * road.
 */
export const addressFrom = (r: Partial<AddressRecord> | Partial<Case> | unknown): AddressModel => copyKeys(ADDRESS_KEYS, addressModel(), r);

/** Option texts of the department pickers: the first two are recommended. */
export interface DepartmentOption {
  id: string | number;
  text: string;
}
export const RECOMMENDED = '(推荐)';
/**
 * Returns new objects and leaves the input alone. The mark goes into the text only, so a choice
 * has to be identified by `id`. Feeding the result back in would add the mark a second time.
 */
export function departmentOptions(list: readonly DepartmentOption[] | null | undefined): DepartmentOption[] {
  return (Array.isArray(list) ? list : []).map((d, i) => ({ id: d.id, text: i < 2 ? `${d.text}${RECOMMENDED}` : d.text }));
}

/** The category choice. */
export interface EventTypeValue {
  typeCode: string;
  typeName: string;
  mainTypeCode: string;
  mainTypeName: string;
  subTypeCode: string;
  subTypeName: string;
}

export interface CategoryOption {
  code: string;
  text: string;
  children?: CategoryOption[];
}

/** Picker options from the tree (children on the first two levels only) and a code→name lookup. */
export function categoryOptions(tree: unknown): { columns: CategoryOption[]; searchTree: Record<string, string> } {
  const searchTree: Record<string, string> = {};
  // `depth` counts from 0, so levels 0 and 1 descend and level 2 ends the walk. A non-array gives
  // an empty list, and entries that are not objects are skipped.
  const walk = (nodes: unknown, depth: number): CategoryOption[] =>
    (Array.isArray(nodes) ? nodes : [])
      .filter((n): n is { code: string; name: string; children?: unknown } => !!n && typeof n === 'object')
      .map((n) => {
        // One flat map for the three levels: if a code occurs twice, the node visited later wins,
        // and a parent is written before its children.
        searchTree[n.code] = n.name;
        const o: CategoryOption = { code: n.code, text: n.name };
        // A node without children on the first two levels gets an empty array; on the third the
        // property is absent.
        if (depth < 2) o.children = walk(n.children, depth + 1);
        return o;
      });
  return { columns: walk(tree, 0), searchTree };
}

/** The choice from the option picked in each column; a level without one gives empty texts. */
export function eventTypeValue(selected: readonly (CategoryOption | undefined)[]): EventTypeValue {
  // Position decides the level: first column type, second main type, third sub type. Further
  // entries are ignored.
  const [t, m, s] = [selected[0], selected[1], selected[2]];
  return {
    typeCode: t?.code ?? '',
    typeName: t?.text ?? '',
    mainTypeCode: m?.code ?? '',
    mainTypeName: m?.text ?? '',
    subTypeCode: s?.code ?? '',
    subTypeName: s?.text ?? '',
  };
}
