/*
 * Checks where the chart's captions fall: the last bar is always captioned, and no box is cut off
 * or overlaps its neighbour at narrow widths and large text.
 */
import { space } from '@/components/theme';

import { dayTick, lastDays } from './periods';
import { CAPTION_CHAR, chartTicks } from './SalesChart';

const month = lastDays('2024-12-29', 30).map((key) => dayTick(key, false));
const week = lastDays('2024-12-29', 7).map((key) => dayTick(key, true));

// A month at 240 px gives 240 / 30 = 8 px a bar. The minimum step of 5 then leads from 29 back to
// 4; text at 300 % needs a step of 6, ending at 5.
describe('chart captions', () => {
  // The chart's width inside the card at 320 and 360 px.
  it.each<[string, string[], number, number, boolean, number[]]>([
    ['a month at 320 px', month, 240, 1, false, [4, 9, 14, 19, 24, 29]],
    ['a month at 360 px', month, 280, 1, false, [4, 9, 14, 19, 24, 29]],
    ['a month in text at 300 % at 320 px', month, 240, 3, false, [5, 11, 17, 23, 29]],
    ['a week at 320 px', week, 240, 1, true, [0, 1, 2, 3, 4, 5, 6]],
    ['a week in text at 200 % at 320 px', week, 240, 2, true, [0, 2, 4, 6]],
  ])(
    '%s: today always, every caption whole and apart',
    (_case, labels, width, scale, short, shown) => {
      const ticks = chartTicks(labels, width, scale, short);
      expect(ticks.map((t) => t.index)).toEqual(shown);
      ticks.forEach((tick, i) => {
        expect(tick.width).toBeGreaterThanOrEqual(labels[tick.index].length * CAPTION_CHAR * scale);
        // Within the chart, or the card's padding around it.
        expect(tick.left).toBeGreaterThanOrEqual(-space.lg);
        expect(tick.left + tick.width).toBeLessThanOrEqual(width + space.lg);
        if (i > 0) expect(tick.left).toBeGreaterThanOrEqual(ticks[i - 1].left + ticks[i - 1].width);
      });
    },
  );

  // The chart's width is 0 until its first layout, and a zero slot could not be divided by.
  it('captions nothing before the chart has a width', () => {
    expect(chartTicks(month, 0, 1, false)).toEqual([]);
  });
});
