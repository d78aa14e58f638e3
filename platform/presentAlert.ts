/*
 * Hands an alert's title, message and buttons to React Native's dialog.
 */
import { Alert } from 'react-native';

import type { AlertSpec } from '@/components/alertTypes';

export function presentAlert({ title, message, buttons }: AlertSpec): void {
  Alert.alert(title, message, buttons);
}
