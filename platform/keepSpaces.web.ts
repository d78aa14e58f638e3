import type { TextStyle } from 'react-native';

/**
 * A one-line text is drawn "nowrap" in browsers, which folds a run of spaces into one; "pre"
 * keeps them and still cuts the line with an ellipsis.
 */
export const keepSpaces = { whiteSpace: 'pre' } as unknown as TextStyle;
