import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue } from './alertQueue';
import type { AlertButton } from './alertTypes';
import { useSessionLock } from '@/features/lock/SessionLockContext';
import { colors } from './theme';

const closeOnly: AlertButton[] = [{ text: 'OK' }];

/**
 * Draws the dialogs of platforms without a native one (the web). Sits in the root layout;
 * stays hidden while the lock screen covers the app, like the sheets.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const { overlayShown, resetActivity } = useSessionLock();
  if (!alert) return null;
  const buttons = alert.buttons && alert.buttons.length > 0 ? alert.buttons : closeOnly;

  const press = (button: AlertButton) => {
    alertQueue.dismiss(alert);
    button.onPress?.();
  };

  return (
    <Modal
      transparent
      visible={!overlayShown}
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View
        style={styles.backdrop}
        onStartShouldSetResponderCapture={() => {
          resetActivity();
          return false;
        }}
      >
        <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.muted, lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 },
  button: { paddingVertical: 12, paddingHorizontal: 12, borderRadius: 8 },
  pressed: { backgroundColor: colors.page },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.primary },
  cancelText: { color: colors.muted, fontWeight: '600' },
  destructiveText: { color: colors.red },
});
