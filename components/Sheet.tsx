import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionLock } from './sessionLockContext';
import { contentMaxWidth, makeStyles, radius, space } from './theme';
import { useReducedMotion } from './useReducedMotion';

interface Props {
  visible: boolean;
  /** The sheet's accessible name: its title. */
  label: string;
  /** The system back button: each owner says what closing means. */
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
  /** Low windows: the sheet may take the whole height, with tighter edges. */
  tall?: boolean;
  /** Held above the content that scrolls (the title), and under it (the way out). */
  header?: ReactNode;
  footer?: ReactNode;
}

/**
 * Slide-up sheet over the page dimmed at 50 %. A tap on the dimmed area does nothing.
 * A Modal is a window of its own on phones, so it carries the inactivity touch capture
 * itself, and it hides while the lock screen covers the app.
 */
export function Sheet({
  visible,
  label,
  onRequestClose,
  children,
  testID,
  tall,
  header,
  footer,
}: Props) {
  const styles = useStyles();
  const { overlayShown, resetActivity } = useSessionLock();
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  return (
    <Modal
      transparent
      animationType={reducedMotion ? 'fade' : 'slide'}
      visible={visible && !overlayShown}
      onRequestClose={onRequestClose}
      statusBarTranslucent
      // Names the browser's dialog element.
      aria-label={label}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        onStartShouldSetResponderCapture={() => {
          resetActivity();
          return false;
        }}
      >
        <View
          style={[
            styles.sheet,
            tall && { maxHeight: '100%', marginTop: insets.top, paddingHorizontal: space.lg },
            { paddingBottom: (tall ? space.sm : space.xl) + insets.bottom },
          ]}
          accessibilityViewIsModal
          testID={testID}
        >
          <View style={[styles.grabBar, tall && styles.grabBarTall]} />
          {header}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            {children}
          </ScrollView>
          {footer}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colors.overlay,
  },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: contentMaxWidth,
    maxHeight: '85%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingTop: 10,
    paddingHorizontal: space.xl,
  },
  grabBar: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.line,
    marginBottom: space.lg,
  },
  grabBarTall: { marginBottom: space.sm },
  scroll: { flexShrink: 1 },
  content: { alignItems: 'center' },
}));
