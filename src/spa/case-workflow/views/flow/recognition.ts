/** The image classes the recognition service names, as the category they fill in. */
export interface EventTypeValue {
  typeCode: string;
  typeName: string;
  mainTypeCode: string;
  mainTypeName: string;
  subTypeCode: string;
  subTypeName: string;
}

const event = (mainTypeCode: string, mainTypeName: string, subTypeCode: string, subTypeName: string): EventTypeValue => ({
  typeCode: '02',
  typeName: '事件',
  mainTypeCode,
  mainTypeName,
  subTypeCode,
  subTypeName,
});

/**
 * Keys must match the service's class names exactly, including case. A null entry marks a known
 * class without a category; `recognised` answers 'invalid' for it, as for an unknown name.
 */
export const imageType: Record<string, EventTypeValue | null> = {
  laji: event('0201', '市容环境', '020102', '暴露垃圾'),
  Illegal_parking: event('0205', '街面秩序', '020505', '机动车乱停放'),
  outManagement: event('0205', '街面秩序', '020504', '出店经营'),
  FlowManagement: event('0205', '街面秩序', '020501', '无照经营游商'),
  Heapmaterial: event('0205', '街面秩序', '020506', '乱堆物堆料'),
  sun_cure: event('0205', '街面秩序', '020513', '沿街晾晒'),
  Illegal_billboards: event('0202', '宣传广告', '020202', '违法悬挂广告牌匾'),
  Garbage_overflowing: event('0201', '市容环境', '020119', '垃圾满溢'),
  'Non-vehicle': null,
  Greening_damage: null,
  Illegal_umbrella: null,
  Rolling_gate: null,
};

/** The recognition answer as a category, 'invalid' for a class without one, or 'failed'. */
export function recognised(reply: unknown): EventTypeValue | 'invalid' | 'failed' {
  // A null reply, a missing `obj`, a non-array and an empty list all end as 'failed'.
  const obj = (reply as { obj?: unknown } | null)?.obj;
  if (!Array.isArray(obj) || obj.length === 0) return 'failed';
  // Only the first result counts; later ones are ignored.
  const name = (obj[0] as { class?: unknown } | null)?.class;
  // The own-property test keeps a name such as "constructor" from finding an inherited member of
  // the table object.
  const hit = typeof name === 'string' && Object.hasOwn(imageType, name) ? imageType[name] : null;
  // A copy goes out, so a caller editing its category leaves the shared table unchanged.
  return hit ? { ...hit } : 'invalid';
}
