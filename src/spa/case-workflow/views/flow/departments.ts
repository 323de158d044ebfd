/** Group replies as the department pickers' options. */
export interface DepartmentOption {
  id: string;
  text: string;
}

export function parserDepartment(groups: unknown): DepartmentOption[] {
  if (!Array.isArray(groups)) return [];
  // Non-objects go first, so reading `groupCode` cannot throw on null. Then `{ groupCode: 6 }`
  // becomes id '6' with empty text, while a missing code is dropped.
  return groups
    .filter((g): g is { groupCode: unknown; groupName: unknown } => !!g && typeof g === 'object')
    .map((g) => ({ id: String(g.groupCode ?? ''), text: String(g.groupName ?? '') }))
    .filter((o) => o.id !== '');
}
