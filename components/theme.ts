/** The palette every screen draws with. */
export const colors = {
  primary: '#0B3D2E',
  light: '#F0FDF4',
  border: '#BBF7D0',
  gold: '#C9A227',
  red: '#E53E3E',
  orange: '#F97316',
  amber: '#B45309',
  page: '#F4F6FA',
  text: '#1A202C',
  muted: '#7A8599',
  faint: '#A0AEC0',
  disabled: '#D1D9E6',
  white: '#FFFFFF',
  /** Pale backgrounds behind the orange and red icons and the error box. */
  paleOrange: '#FFF7ED',
  paleRed: '#FFF5F5',
  paleRedBorder: '#FED7D7',
  /** Thin separators and idle rings. */
  line: '#E2E8F0',
  /** Light grey glyphs of empty lists and chevrons. */
  lightGlyph: '#CBD5E0',
} as const;
