import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { BarChartProps } from './BarChartDrawing';

export type { BarChartProps, ChartBar } from './BarChartDrawing';

/*
 * Fetched from the one chunk that holds react-native-svg (see QrCode.web.tsx): a second way to
 * the library would put it in the chunk every page loads.
 */
const LazyChart = lazy(() =>
  import('./qrCodeLibrary').then((module) => ({ default: module.BarChartDrawing })),
);

/** The drawing of BarChartDrawing.tsx; an empty box of its size until it draws. */
export function BarChart(props: BarChartProps) {
  return (
    <Suspense fallback={<View style={{ width: props.width, height: props.height }} />}>
      <LazyChart {...props} />
    </Suspense>
  );
}
