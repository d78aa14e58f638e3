import { contentMaxWidth, minTapSize } from '@/components/theme';

export interface PadSpace {
  /** The window, in density-independent pixels. */
  width: number;
  height: number;
  /** Height taken in the pad's column by everything but the twelve keys (titles, figures, dots). */
  reservedHeight: number;
  /** Width taken beside the pad's column by the owner's margins. */
  reservedWidth: number;
}

export interface PadLayout {
  keySize: number;
  gap: number;
  /** The width of the rows of keys. */
  keypadWidth: number;
  /** Wide and low windows put the owner's texts beside the keys rather than above them. */
  sideBySide: boolean;
  /** Low windows: the owner drops its decorations (logo size, icons) to leave room for the keys. */
  compact: boolean;
}

const largestKey = 64;
const roomyGap = 12;
const tightGap = 8;
/** A tablet keeps a phone's pad: the keys never spread over the whole width. */
const padMaxWidth = 3 * largestKey + 2 * 40;
/** Below this height the owner's texts and the keys do not both fit one above the other. */
const compactHeight = 700;
const sideBySideMinWidth = 560;

/** Key size from the space the keys have: as large as fits, 64 at most, never below a tap size. */
export function padLayout({ width, height, reservedHeight, reservedWidth }: PadSpace): PadLayout {
  const compact = height < compactHeight;
  const sideBySide = compact && width > height && width >= sideBySideMinWidth;
  const contentWidth = Math.min(width, contentMaxWidth);
  const columnWidth = Math.min(
    padMaxWidth,
    (sideBySide ? contentWidth / 2 : contentWidth) - reservedWidth,
  );
  const fit = (gap: number) =>
    Math.floor(Math.min((height - reservedHeight - 3 * gap) / 4, (columnWidth - 2 * gap) / 3));
  const roomy = fit(roomyGap);
  const gap = roomy >= 56 ? roomyGap : tightGap;
  const keySize = Math.max(minTapSize, Math.min(largestKey, fit(gap)));
  const keypadWidth = Math.floor(Math.min(columnWidth, 4 * keySize + 4 * gap));
  return { keySize, gap, keypadWidth, sideBySide, compact };
}
