import type { ComponentProps, ReactNode } from 'react';
import { Text, View, type TextInputProps, type ViewStyle } from 'react-native';

import { Ionicons } from '@/components/Icon';

import { TextField } from './TextField';
import { makeStyles, radius, space, typography, usePalette } from './theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props extends TextInputProps {
  /** Faint grey icon at the start of the row. */
  icon?: IconName;
  /** Fixed content before the input (the phone field's flag and prefix). */
  prefix?: ReactNode;
  containerStyle?: ViewStyle;
}

/** A rounded, framed input row: optional icon or prefix, then the text input. */
export function InputRow({ icon, prefix, containerStyle, style, ...input }: Props) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.row, containerStyle]}>
      {icon && <Ionicons name={icon} size={20} color={colors.faint} style={styles.icon} />}
      {prefix}
      <TextField placeholderTextColor={colors.faintText} {...input} style={[styles.input, style]} />
    </View>
  );
}

/** A masked four-to-six digit PIN entry on the numeric keypad. */
export function PinInput(props: Omit<Props, 'placeholder' | 'keyboardType' | 'secureTextEntry'>) {
  return <InputRow placeholder="••••" keyboardType="number-pad" secureTextEntry {...props} />;
}

/** The label above a field. */
export function FieldLabel({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * The width a field asks for beside its icon or prefix; with less room (a narrow window, a large
 * text size) it moves under them and takes the row's whole width.
 */
export const fieldMinWidth = 96;

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.field,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    marginBottom: space.lg,
  },
  icon: { marginRight: 10 },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: fieldMinWidth,
    minWidth: 0,
    ...typography.input,
    color: colors.text,
    paddingVertical: space.md,
  },
  label: {
    alignSelf: 'stretch',
    ...typography.label,
    color: colors.text,
    marginBottom: space.sm,
  },
}));
