/** What the picker does in each mode of the hand-off key `mapType`. */

export const PICKER_WINDOW = 'position.html';

export interface PickerAnswer {
  event: 'posi' | 'posi2' | 'punchClock';
  target: string;
}

export interface PickerMode {
  title: string;
  okShown: boolean;
  /** Taps on the map move the point. */
  tapMoves: boolean;
  /** Where OK sends the point; none in view mode. */
  answer: PickerAnswer | null;
}

const VIEW: PickerMode = { title: '地图查看', okShown: false, tapMoves: false, answer: null };
const HANDLING: PickerMode = { title: '地点选择', okShown: true, tapMoves: true, answer: { event: 'posi2', target: 'solve' } };
const CLOCK_IN: PickerMode = { title: '地点选择', okShown: true, tapMoves: false, answer: { event: 'punchClock', target: 'clockIn' } };
const REPORT: PickerMode = {
  title: '地点选择',
  okShown: true,
  tapMoves: true,
  answer: { event: 'posi', target: 'page/frame/report/report.html' },
};

/** The mode of a `mapType` value; any other value, or none, is the report form's. */
export function pickerMode(mapType: string | null | undefined): PickerMode {
  const m = mapType === '0' ? VIEW : mapType === '1' ? HANDLING : mapType === '2' ? CLOCK_IN : REPORT;
  return { ...m, answer: m.answer && { ...m.answer } };
}
