import { describe, expect, it } from 'vitest';
import { BAR_COLORS, OUTER_COLORS, RING_COLORS, SAMPLE, atLeastFive, barradarOption, renliuOption, shangbaoOption, zhanbiOption } from './charts';

type Rec = Record<string, any>;
const seriesOf = (o: unknown): Rec[] => (o as Rec).series as Rec[];

describe('dashboard chart options', () => {
  it('renliu: three smoothed lines over the months, values above each point', () => {
    const o = renliuOption(SAMPLE.renliu) as Rec;
    expect(o.tooltip).toEqual({ trigger: 'axis' });
    expect(o.legend).toMatchObject({ top: 5, left: 'center', data: ['智能终端项目及铺底资金', '商贸、金融等', '物流类企业'] });
    expect(o.grid).toEqual({ top: '30%', bottom: '3%', left: '3%', right: '4%', containLabel: true });
    expect(o.xAxis.data).toEqual(['2021-01', '2021-02', '2021-03']);
    expect(o.yAxis).toMatchObject({ name: '单位：亿美元', splitLine: { show: false }, axisLine: { show: false } });
    const s = seriesOf(o);
    expect(s.map((x) => [x.type, x.smooth, x.symbol, x.symbolSize, x.lineStyle.width, x.label.position])).toEqual(Array(3).fill(['line', true, 'circle', 6, 2, 'top']));
    expect(new Set(s.map((x) => x.lineStyle.color)).size).toBe(3);
    expect(s.every((x) => x.lineStyle.shadowColor === x.lineStyle.color)).toBe(true);
  });

  it('barradar: a single-selection pie inside a ring of seven, with the tooltip format', () => {
    const o = barradarOption(SAMPLE.barradar) as Rec;
    expect(o.tooltip).toEqual({ trigger: 'item', formatter: '{a} <br/>{b}: {c} ({d}%)' });
    expect(o.legend.show).toBe(false);
    const [inner, outer] = seriesOf(o);
    expect(inner).toMatchObject({ name: '投资发展部', selectedMode: 'single', radius: [0, '58%'], label: { position: 'inner' }, labelLine: { show: false } });
    expect(inner.data.map((d: Rec) => d.name)).toEqual(['工业投资', '仓储物流投资', '基础设施投资（市政类）', '基础设施投资（智慧城市类）', '房地产投资']);
    expect(outer).toMatchObject({ name: '分类', radius: ['60%', '75%'], label: { formatter: ' {d}% ' } });
    expect(outer.data.map((d: Rec) => d.name)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(outer.data.map((d: Rec) => d.itemStyle.color)).toEqual(OUTER_COLORS.slice(0, 7));
  });

  it.each([
    [{ min: 0, max: 0 }, 5],
    [{ min: 0, max: 4.9 }, 5],
    [{ min: 0, max: 5 }, 5],
    [{ min: 0, max: 58 }, 58],
  ])('shangbao value axis for %j reaches %d', (extent, max) => {
    expect(atLeastFive(extent)).toBe(max);
    const axis = (shangbaoOption(SAMPLE.shangbao) as Rec).yAxis;
    expect(axis.max(extent)).toBe(max);
  });

  it('shangbao: grouped bars with bold values, 14 then 12', () => {
    const o = shangbaoOption(SAMPLE.shangbao) as Rec;
    expect(o.tooltip).toEqual({ trigger: 'axis', axisPointer: { type: 'shadow' } });
    expect(o.legend).toMatchObject({ top: 10, icon: 'rect', data: ['1-2月', '1-3月'] });
    expect(o.grid).toEqual({ top: 60, left: 50, bottom: 30, right: 10 });
    expect(o.xAxis).toMatchObject({ data: ['加工贸易', '保税物流', '一般贸易'], axisLabel: { fontWeight: 'bold' }, axisTick: { show: false }, axisLine: { show: false } });
    expect(seriesOf(o).map((s) => [s.type, s.barMaxWidth, s.itemStyle.color, s.label.fontSize, s.label.fontWeight])).toEqual([
      ['bar', '25%', BAR_COLORS[0], 14, 'bold'],
      ['bar', '25%', BAR_COLORS[1], 12, 'bold'],
    ]);
  });

  it('zhanbi: a ring that keeps small sectors 10 degrees wide, colours in order, dot-led percentages', () => {
    const o = zhanbiOption(SAMPLE.zhanbi) as Rec;
    expect(o.legend).toMatchObject({ top: 8, left: 'center', icon: 'circle' });
    const [ring] = seriesOf(o);
    expect(ring).toMatchObject({ center: ['50%', '65%'], radius: ['35%', '50%'], minAngle: 10, avoidLabelOverlap: true, emphasis: { scaleSize: 15 }, labelLine: { length: 4, length2: 6 } });
    expect(ring.data).toHaveLength(7);
    expect(ring.data.map((d: Rec) => d.itemStyle.color)).toEqual(RING_COLORS);
    expect(ring.data.every((d: Rec) => d.label.formatter === '{dot|}{d}%' && d.label.rich.dot.backgroundColor === d.itemStyle.color)).toBe(true);
  });
});
