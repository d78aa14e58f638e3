import { Image, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { BusinessProfile } from '@/services/api';
import { writeAccountQrPayload } from '@/utils/paymentCodes';

import { Sheet } from '@/components/Sheet';
import { SheetTitle } from '@/components/SheetTitle';
import { TextButton } from '@/components/TextButton';
import { colors, radius, space, typography } from '@/components/theme';

const logo = require('@/assets/images/logo.png');

const QR_SIZE = 200;
const title = 'QR code à afficher en boutique';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** The profile the settings screen loaded; null when its load failed. */
  profile: BusinessProfile | null;
}

/** The shop's receiving code on a card meant to be printed and put up at the entrance. */
export function PrintableCodeSheet({ visible, onClose, profile }: Props) {
  // Without a phone number the payload names no account and every reader would refuse it,
  // so the card says so instead of showing a code that cannot be paid.
  const payload = profile?.phone ? writeAccountQrPayload(profile) : null;
  return (
    <Sheet visible={visible} label={title} onRequestClose={onClose} testID="printable-code-sheet">
      <SheetTitle>{title}</SheetTitle>
      <Text style={styles.intro}>
        Imprimez et collez ce code à l&apos;entrée de votre boutique pour que vos clients puissent
        vous payer directement.
      </Text>
      <View style={styles.card}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.brand}>KELANU BUSINESS</Text>
        <View style={styles.qrBox}>
          {payload ? (
            <QRCode
              value={payload}
              size={QR_SIZE}
              color={colors.text}
              backgroundColor="white"
              testID="printable-qr"
            />
          ) : (
            <View style={styles.unavailable}>
              <Text style={styles.unavailableText}>
                QR code indisponible pour le moment. Revenez sur cet écran pour réessayer.
              </Text>
            </View>
          )}
        </View>
        <Text style={styles.name}>{profile?.businessName ?? ''}</Text>
        <Text style={styles.instruction}>Scannez pour payer avec Kelanu</Text>
      </View>
      <TextButton label="Fermer" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  intro: {
    ...typography.paragraph,
    color: colors.mutedText,
    textAlign: 'center',
    marginBottom: space.gutter,
  },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.panel,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
    marginBottom: space.sm,
  },
  logo: { width: 60, height: 60, marginBottom: space.sm },
  brand: {
    ...typography.caption,
    fontWeight: '800',
    color: colors.primary,
    letterSpacing: 3,
    marginBottom: space.lg,
  },
  qrBox: {
    padding: space.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.field,
    marginBottom: space.lg,
  },
  unavailable: {
    width: QR_SIZE,
    height: QR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  unavailableText: { ...typography.paragraph, color: colors.mutedText, textAlign: 'center' },
  name: { ...typography.subtitle, color: colors.text, textAlign: 'center' },
  instruction: { ...typography.caption, color: colors.faintText, marginTop: space.xs },
});
