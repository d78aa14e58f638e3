import createIconSet from '@expo/vector-icons/createIconSet';
import type IoniconsFont from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import subsetGlyphMap from '@/assets/fonts/ionicons-subset.json';

/** Any Ionicons glyph name; the font below carries those the app names (`npm run icons`). */
export type IoniconName = ComponentProps<typeof IoniconsFont>['name'];

/**
 * Ionicons drawn from a font of only the glyphs the app uses (about 12 KB instead of 380 KB).
 * Same props and statics as `@expo/vector-icons/Ionicons`. A glyph the app did not name when
 * the font was made draws nothing: run `npm run icons` after naming a new one
 * (components/Icon.test.ts fails until then).
 */
const IconSet = createIconSet(
  subsetGlyphMap as Record<IoniconName, number>,
  'ionicons-subset',
  require('../assets/fonts/ionicons-subset.ttf'),
);

/**
 * A glyph is a private-use character: screen readers never read it, alone or inside the name of
 * the control around it. The control names itself.
 */
function HiddenIcon(props: ComponentProps<typeof IconSet>) {
  return (
    <IconSet
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      {...props}
    />
  );
}

export const Ionicons = Object.assign(HiddenIcon, {
  font: IconSet.font,
  loadFont: IconSet.loadFont,
  glyphMap: IconSet.glyphMap,
});
