import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionLock } from '@/features/lock/SessionLockContext';
import { colors } from './theme';

interface Props {
  visible: boolean;
  /** The system back button: each owner says what closing means. */
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * Slide-up sheet over the page dimmed at 50 %. A tap on the dimmed area does nothing.
 * A Modal is a window of its own on phones, so it carries the inactivity touch capture
 * itself, and it hides while the lock screen covers the app.
 */
export function Sheet({ visible, onRequestClose, children, testID }: Props) {
  const { overlayShown, resetActivity } = useSessionLock();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible && !overlayShown}
      onRequestClose={onRequestClose}
      statusBarTranslucent
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        onStartShouldSetResponderCapture={() => {
          resetActivity();
          return false;
        }}
      >
        <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]} testID={testID}>
          <View style={styles.grabBar} />
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  sheet: {
    maxHeight: '85%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    paddingHorizontal: 24,
  },
  grabBar: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.line,
    marginBottom: 16,
  },
  content: { alignItems: 'center' },
});
