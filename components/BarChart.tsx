/** Phones: the drawing itself (BarChart.web.tsx fetches it with the other SVG drawings). */
export { BarChartDrawing as BarChart, type BarChartProps, type ChartBar } from './BarChartDrawing';
