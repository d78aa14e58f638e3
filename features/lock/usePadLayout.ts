import { useWindowDimensions } from 'react-native';

import { padLayout, type PadLayout } from './padLayout';

/** The PIN keys' size for this window; the owner says how much of its column the rest takes. */
export function usePadLayout(reservedHeight: number, reservedWidth: number): PadLayout {
  const { width, height } = useWindowDimensions();
  return padLayout({ width, height, reservedHeight, reservedWidth });
}
