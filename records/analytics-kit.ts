/**
 * The charting kit as the diary's Analytics tab uses it: only the parts of ECharts that its three
 * charts need, registered once. Loaded with a dynamic import the first time an analytics chart is
 * drawn, so the kit stays out of the start-up bundle.
 */
import { BarChart, type BarSeriesOption, LineChart, type LineSeriesOption } from 'echarts/charts';
import {
  GridComponent,
  type GridComponentOption,
  LegendComponent,
  type LegendComponentOption,
  TooltipComponent,
  type TooltipComponentOption,
} from 'echarts/components';
import { type ComposeOption, init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, BarChart, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer]);

export type AnalyticsChartOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption
>;

export type { EChartsType } from 'echarts/core';
export type { BarSeriesOption, LineSeriesOption };
export { init };
