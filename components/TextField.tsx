import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useSessionLock } from './sessionLockContext';

/**
 * The app's text input: each text change counts as activity for the inactivity lock, since the
 * phone's own keyboard types without touching the app's views.
 */
export function TextField({
  onChangeText,
  ref,
  ...props
}: TextInputProps & { ref?: Ref<TextInput> }) {
  const { resetActivity } = useSessionLock();
  return (
    <TextInput
      ref={ref}
      {...props}
      onChangeText={(text) => {
        resetActivity();
        onChangeText?.(text);
      }}
    />
  );
}
