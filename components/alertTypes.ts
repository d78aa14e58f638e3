export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertSpec {
  title: string;
  message?: string;
  /** None given: one default button that only closes the dialog. */
  buttons?: AlertButton[];
}
