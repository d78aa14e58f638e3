/*
 * Draws the bundled logo in a square box of the size the caller gives, fitted whole inside it
 * rather than cropped to fill it.
 */
import { Image, StyleSheet } from 'react-native';

const logo = require('@/assets/images/logo.png');

/** The app's logo, square, centred in its column. */
export function BrandLogo({ size }: { size: number }) {
  return (
    <Image
      source={logo}
      style={[styles.logo, { width: size, height: size }]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID="brand-logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
});
