/** The class that marks a switch control active (the UI kit's switch). */
export const SWITCH_ON_CLASS = 'van-switch--on';

/** True when the switch with that id is active. */
export function getSwitchValue(id: string): boolean {
  return document.getElementById(id)?.classList.contains(SWITCH_ON_CLASS) ?? false;
}

/** The text "true" sets the switch active; any other value, a boolean true among them, clears it. */
export function setSwitchValue(id: string, value: unknown): void {
  const el = document.getElementById(id);
  if (!el) return;
  const on = value === 'true';
  el.classList.toggle(SWITCH_ON_CLASS, on);
  el.setAttribute('aria-checked', String(on));
}
