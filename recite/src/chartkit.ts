/**
 * The chart kit file of the study chart pages: the parts of Apache ECharts that
 * they draw with (line and bar charts, grid, tooltip, axis pointer, canvas), put
 * on the page as `echarts`, and the three theme option sets as page globals.
 */
import * as echarts from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { AxisPointerComponent, GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { blackTheme, defaultTheme, nightTheme } from './themes.ts';

echarts.use([LineChart, BarChart, GridComponent, TooltipComponent, AxisPointerComponent, CanvasRenderer]);

Object.assign(window, { echarts, defaultTheme, nightTheme, blackTheme });
