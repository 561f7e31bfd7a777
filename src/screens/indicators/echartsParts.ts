// Only the echarts parts the history chart uses. The bundler keeps whatever a file imports, so
// the parts come from their own files rather than the "echarts/charts" and "echarts/components"
// indexes, which pull in every chart and component there is.
import { install as LineChart } from 'echarts/lib/chart/line/install.js';
import { install as DataZoomInside } from 'echarts/lib/component/dataZoom/installDataZoomInside.js';
import { install as GridSimple } from 'echarts/lib/component/grid/installSimple.js';
import { install as Tooltip } from 'echarts/lib/component/tooltip/install.js';

export const chartParts = [LineChart, GridSimple, Tooltip, DataZoomInside];
