import type { TextStyle } from 'react-native';

/** Phones draw a run of spaces in a one-line text as it is. */
export const keepSpaces: TextStyle = {};
