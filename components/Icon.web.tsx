import type IoniconsFont from '@expo/vector-icons/Ionicons';
// @ts-expect-error: React Native's asset registry declares no types.
import { getAssetByID as registryAsset } from '@react-native/assets-registry/registry';
import {
  createElement,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import subsetGlyphMap from '@/assets/fonts/ionicons-subset.json';

import { iconOutlines } from './iconOutlines';

export type IoniconName = ComponentProps<typeof IoniconsFont>['name'];
type Props = ComponentProps<typeof IoniconsFont>;

const family = 'ionicons-subset';
const fontFile: unknown = require('../assets/fonts/ionicons-subset.ttf');
const getAssetByID = registryAsset as (id: number) => {
  httpServerLocation: string;
  name: string;
  type: string;
};
const glyphs = subsetGlyphMap as Partial<Record<IoniconName, number>>;

// The font's em square and ascent (hhea), as the browser lays a glyph out in its line.
const unitsPerEm = 512;
const ascent = 448;

let fontReady = false;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Whether a face of the family is there already (the icon check loads it through expo-font). */
function faceLoaded(): boolean {
  for (const face of document.fonts) {
    if (face.family.replace(/["']/g, '') === family && face.status === 'loaded') return true;
  }
  return false;
}

function fontUrl(): string {
  // An export gives the file's address; the development server, the asset registry's entry.
  if (typeof fontFile === 'string') return fontFile;
  const asset = getAssetByID(fontFile as number);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

/**
 * Loads the glyph font once, through the browser's own FontFace (no font loader in the bundle).
 * A failed load is tried again on the next call.
 */
function loadFont(): Promise<void> {
  if (fontReady || faceLoaded()) return Promise.resolve();
  loading ??= new FontFace(family, `url(${fontUrl()})`).load().then(
    (face) => {
      document.fonts.add(face);
      fontReady = true;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isReady = () => fontReady || faceLoaded();

/**
 * Ionicons on web, drawn from the font of only the glyphs the app uses as
 * `@expo/vector-icons` draws them, without its font loader. Until the font has come (it is
 * fetched after the first page: features/launch/preloadWorkingScreens), a glyph with an outline
 * in iconOutlines.ts is drawn from it, any other keeps its place empty.
 */
function IoniconsWeb({ name, size = 12, color, style, ...text }: Props) {
  const ready = useSyncExternalStore(subscribe, isReady);
  // Kept for the icon's life: a drawn outline does not turn into the font's glyph under the eye.
  const [outline] = useState(() => (ready ? undefined : iconOutlines[name]));
  useEffect(() => {
    if (!ready && !outline) loadFont().catch(() => undefined);
  }, [ready, outline]);

  if (outline) {
    return (
      <View style={[{ width: size, height: size }, style as ViewStyle, styles.outline]} aria-hidden>
        {createElement(
          'svg',
          {
            width: size,
            height: size,
            viewBox: `0 ${-ascent} ${unitsPerEm} ${unitsPerEm}`,
            fill: color,
            'aria-hidden': true,
          },
          createElement('path', { d: outline, transform: 'scale(1,-1)' }),
        )}
      </View>
    );
  }
  const glyph = glyphs[name];
  return (
    // A private-use character: never part of a name that assistive technology reads.
    <Text
      selectable={false}
      aria-hidden
      {...text}
      style={[{ fontSize: size, color }, !ready && { width: size }, style, styles.font]}
    >
      {ready && glyph !== undefined ? String.fromCodePoint(glyph) : ''}
    </Text>
  );
}

/** Same props as `@expo/vector-icons/Ionicons`, and its `font` and `loadFont` statics. */
export const Ionicons = Object.assign(IoniconsWeb, {
  font: { [family]: fontFile },
  loadFont,
});

const styles = StyleSheet.create({
  font: { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
  outline: { alignItems: 'center', justifyContent: 'center' },
});
