/*
 * Renders whatever alert the shared queue holds as current. No state is kept here: a button press
 * or the system back key dismisses the alert from the queue, whose subscription drives the next
 * render, and focus is then handed back to the screen. The session lock decides whether the modal
 * is visible and is told of touches inside it.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { alertQueue } from './alertQueue';
import type { AlertButton } from './alertTypes';
import { useSessionLock } from './sessionLockContext';
import { makeStyles, minTapSize, radius, space, typography } from './theme';
import { refocusScreenIfLost } from './useScreenTitle';

/**
 * One shared array, because the back key handler recognises an alert without buttons of its own by
 * comparing identity.
 */
const closeOnly: AlertButton[] = [{ text: 'OK' }];

/**
 * Draws the app's dialogs, one at a time. Sits in the root layout; stays hidden while the lock
 * screen covers the app, like the sheets.
 */
export function AlertHost() {
  const styles = useStyles();
  // React compares snapshots by identity, so current must return the same object until the queue
  // changes.
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const { overlayShown, resetActivity } = useSessionLock();
  if (!alert) return null;
  // An empty list counts as no list. The texts serve as React keys below, so the buttons of one
  // alert need different ones.
  const buttons = alert.buttons && alert.buttons.length > 0 ? alert.buttons : closeOnly;

  // The alert is dismissed before its handler runs, so the dismissal stands even if the handler
  // throws; focus comes last, after whatever the handler did.
  const press = (button: AlertButton) => {
    alertQueue.dismiss(alert);
    button.onPress?.();
    refocusScreenIfLost();
  };

  return (
    <Modal
      transparent
      visible={!overlayShown}
      // The browser's dialog element takes its name from the title.
      aria-label={alert.title}
      animationType="fade"
      // The system back key answers the dialog as its cancel button would; one without a cancel
      // button (a plain notice) simply closes.
      onRequestClose={() => {
        // An alert with its own buttons but no cancel among them matches neither branch: the back
        // key leaves it open until a button is pressed.
        const cancel = buttons.find((button) => button.style === 'cancel');
        if (cancel) press(cancel);
        else if (buttons === closeOnly) {
          alertQueue.dismiss(alert);
          refocusScreenIfLost();
        }
      }}
    >
      <View
        style={styles.backdrop}
        onStartShouldSetResponderCapture={() => {
          // Runs in the capture phase, before the buttons get the touch; returning false leaves
          // the touch to them.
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

const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlayLight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    paddingTop: space.gutter,
    paddingHorizontal: space.gutter,
    paddingBottom: space.sm,
  },
  title: { ...typography.section, color: colors.text, marginBottom: space.sm },
  message: { ...typography.lead, color: colors.mutedText, marginBottom: space.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.xs },
  button: {
    minHeight: minTapSize,
    justifyContent: 'center',
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.small,
  },
  pressed: { backgroundColor: colors.page },
  buttonText: { ...typography.bodyStrong, color: colors.primaryText },
  cancelText: { color: colors.mutedText, fontWeight: '600' },
  destructiveText: { color: colors.redText },
}));
