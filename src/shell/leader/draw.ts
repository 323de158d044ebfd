/* The chart library, only the kinds the dashboard draws; loaded after the page itself. */
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { CHART_OPTIONS } from './charts';

use([LineChart, PieChart, BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

/** Draws each area's chart, named by the area's id. */
export function drawCharts(areas: HTMLElement[]): ECharts[] {
  return areas.map((el) => {
    const chart = init(el);
    chart.setOption(CHART_OPTIONS[el.id as keyof typeof CHART_OPTIONS]());
    return chart;
  });
}
