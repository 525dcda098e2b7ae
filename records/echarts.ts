/**
 * The charting kit as the session page uses it: only the parts of ECharts that its chart needs,
 * registered once. Loaded with a dynamic import the first time a chart is drawn, so the kit stays out
 * of the start-up bundle.
 */

import type { XAXisComponentOption } from 'echarts';
import { LineChart, type LineSeriesOption } from 'echarts/charts';
import {
  GridComponent,
  type GridComponentOption,
  LegendComponent,
  type LegendComponentOption,
  MarkLineComponent,
  type MarkLineComponentOption,
  ToolboxComponent,
  type ToolboxComponentOption,
  TooltipComponent,
  type TooltipComponentOption,
  type VisualMapComponentOption,
  VisualMapPiecewiseComponent,
} from 'echarts/components';
import { type ComposeOption, init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

// The canvas renderer: the page's layout pass resets the width of any svg inside `.session-chart`,
// and a canvas draws the long series faster.
use([
  LineChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  MarkLineComponent,
  VisualMapPiecewiseComponent,
  // The toolbox's area zoom: a drag across the plot zooms the time axis to the dragged span.
  ToolboxComponent,
  CanvasRenderer,
]);

export type SessionChartOption = ComposeOption<
  | LineSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | MarkLineComponentOption
  | VisualMapComponentOption
  | ToolboxComponentOption
>;

export type { EChartsType } from 'echarts/core';
export type { LineSeriesOption, VisualMapComponentOption, XAXisComponentOption as XAXisOption };
export { init };
