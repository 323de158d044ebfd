/*
 * The leader dashboard's four charts as plain option objects: each builder takes its sample
 * values and gives what the chart library draws, so the descriptions can be tested without a canvas.
 */
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';

export type DashboardOption = ComposeOption<
  LineSeriesOption | PieSeriesOption | BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>;

export interface ChartCard {
  id: 'renliu' | 'barradar' | 'shangbao' | 'zhanbi';
  tab: '经济' | '物流';
  heading: string;
  /** The chart area's height, in % of the screen height. */
  height: number;
}

export const CHART_CARDS: readonly ChartCard[] = [
  { id: 'renliu', tab: '经济', heading: '投资发展部实际利用外资1-3月走势图', height: 35 },
  { id: 'barradar', tab: '经济', heading: '固定资产投资占比（亿元）', height: 35 },
  { id: 'shangbao', tab: '物流', heading: '2021年各项进出口额1-2月、1-3月数据（亿元）', height: 35 },
  { id: 'zhanbi', tab: '物流', heading: '投资发展部各项指标前三月数据量占比', height: 30 },
];

export interface LineData {
  months: string[];
  series: { name: string; values: number[] }[];
}

export interface PieInRingData {
  inner: { name: string; value: number }[];
  outer: number[];
}

export interface BarData {
  categories: string[];
  series: { name: string; values: number[] }[];
}

export type RingData = { name: string; value: number }[];

/** Sample values (placeholders of the demonstration). */
export const SAMPLE = {
  renliu: {
    months: ['2021-01', '2021-02', '2021-03'],
    series: [
      { name: '智能终端项目及铺底资金', values: [12, 18, 25] },
      { name: '商贸、金融等', values: [8, 11, 9] },
      { name: '物流类企业', values: [5, 7, 13] },
    ],
  } satisfies LineData,
  barradar: {
    inner: [
      { name: '工业投资', value: 35 },
      { name: '仓储物流投资', value: 22 },
      { name: '基础设施投资（市政类）', value: 18 },
      { name: '基础设施投资（智慧城市类）', value: 12 },
      { name: '房地产投资', value: 13 },
    ],
    outer: [14, 9, 21, 6, 17, 11, 22],
  } satisfies PieInRingData,
  shangbao: {
    categories: ['加工贸易', '保税物流', '一般贸易'],
    series: [
      { name: '1-2月', values: [36, 24, 12] },
      { name: '1-3月', values: [58, 37, 20] },
    ],
  } satisfies BarData,
  zhanbi: [
    { name: '规模以上工业产值', value: 320 },
    { name: '进出口额', value: 260 },
    { name: '固定资产投资', value: 150 },
    { name: '工业投资', value: 90 },
    { name: '实际利用外资', value: 60 },
    { name: '跨境电商交易额', value: 40 },
    { name: '“一带一路”展示交易中心交易额', value: 3 },
  ] satisfies RingData,
};

export const LINE_COLORS = ['#3a84ff', '#ff9f2e', '#2ec7a5'];
export const INNER_COLORS = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de'];
export const OUTER_COLORS = ['#3ba272', '#fc8452', '#9a60b4', '#ea7ccc', '#2f89cf', '#f5c342', '#8dc1a9', '#c23531'];
export const BAR_COLORS = ['#48a2ff', '#ffb54c'];
export const RING_COLORS = ['#1e6fd9', '#35c4a6', '#f7b500', '#f06c5f', '#8b6cf0', '#3fb8f0', '#9ccc65'];

export function renliuOption(d: LineData): DashboardOption {
  return {
    tooltip: { trigger: 'axis' },
    legend: { top: 5, left: 'center', data: d.series.map((s) => s.name) },
    grid: { top: '30%', bottom: '3%', left: '3%', right: '4%', containLabel: true },
    xAxis: { type: 'category', data: d.months },
    yAxis: { type: 'value', name: '单位：亿美元', splitLine: { show: false }, axisLine: { show: false } },
    series: d.series.map((s, i) => {
      const color = LINE_COLORS[i % LINE_COLORS.length];
      return {
        name: s.name,
        type: 'line',
        smooth: true,
        symbol: 'circle',
        symbolSize: 6,
        lineStyle: { width: 2, color, shadowColor: color, shadowBlur: 8, shadowOffsetY: 4 },
        itemStyle: { color },
        label: { show: true, position: 'top' },
        data: s.values,
      };
    }),
  };
}

export function barradarOption(d: PieInRingData): DashboardOption {
  return {
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b}: {c} ({d}%)' },
    legend: { show: false, orient: 'vertical', left: 'left', data: d.inner.map((s) => s.name) },
    series: [
      {
        name: '投资发展部',
        type: 'pie',
        selectedMode: 'single',
        radius: [0, '58%'],
        label: { position: 'inner', fontSize: 10 },
        labelLine: { show: false },
        data: d.inner.map((s, i) => ({ ...s, itemStyle: { color: INNER_COLORS[i % INNER_COLORS.length] } })),
      },
      {
        name: '分类',
        type: 'pie',
        radius: ['60%', '75%'],
        // Short label lines keep the outer labels inside a phone-wide card.
        label: { formatter: ' {d}% ', overflow: 'none' },
        labelLine: { length: 8, length2: 6 },
        data: d.outer.map((value, i) => ({ name: String(i + 1), value, itemStyle: { color: OUTER_COLORS[i % OUTER_COLORS.length] } })),
      },
    ],
  };
}

/** The value axis reaches the data maximum, but at least 5. */
export const atLeastFive = (v: { max: number }): number => Math.max(v.max, 5);

export function shangbaoOption(d: BarData): DashboardOption {
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    legend: { top: 10, left: 'center', icon: 'rect', data: d.series.map((s) => s.name) },
    grid: { top: 60, left: 50, bottom: 30, right: 10 },
    xAxis: { type: 'category', data: d.categories, axisLabel: { fontWeight: 'bold' }, axisTick: { show: false }, axisLine: { show: false } },
    yAxis: { type: 'value', max: atLeastFive, axisLine: { show: false }, splitLine: { show: false }, axisTick: { show: false } },
    series: d.series.map((s, i) => ({
      name: s.name,
      type: 'bar',
      barMaxWidth: '25%',
      itemStyle: { color: BAR_COLORS[i % BAR_COLORS.length] },
      label: { show: true, position: 'top', fontWeight: 'bold', fontSize: i === 0 ? 14 : 12 },
      data: s.values,
    })),
  };
}

export function zhanbiOption(d: RingData): DashboardOption {
  return {
    legend: { top: 8, left: 'center', icon: 'circle', data: d.map((s) => s.name) },
    series: [
      {
        type: 'pie',
        center: ['50%', '65%'],
        radius: ['35%', '50%'],
        minAngle: 10,
        avoidLabelOverlap: true,
        emphasis: { scale: true, scaleSize: 15 },
        labelLine: { length: 4, length2: 6 },
        data: d.map((s, i) => {
          const color = RING_COLORS[i % RING_COLORS.length];
          return {
            ...s,
            itemStyle: { color },
            label: { formatter: '{dot|}{d}%', rich: { dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: color, padding: 0 } } },
          };
        }),
      },
    ],
  };
}

export const CHART_OPTIONS: Record<ChartCard['id'], () => DashboardOption> = {
  renliu: () => renliuOption(SAMPLE.renliu),
  barradar: () => barradarOption(SAMPLE.barradar),
  shangbao: () => shangbaoOption(SAMPLE.shangbao),
  zhanbi: () => zhanbiOption(SAMPLE.zhanbi),
};
