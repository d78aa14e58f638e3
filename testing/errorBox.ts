import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

const isHost = (type: string) => (node: ReactTestInstance) => node.type === type;

/** The message of the inline error box on screen, or null when none is shown. */
export function errorBoxText(): string | null {
  const box = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert',
  )[0];
  if (!box) return null;
  // The icon draws as a glyph of its own; the message is the box's last text.
  const texts = box.findAll(isHost('Text'));
  return texts.length ? String(texts[texts.length - 1].props.children) : '';
}
