import { Image, Text, useWindowDimensions, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { PrintShareButtons } from '@/components/PrintShareButtons';
import { loadQrMatrix, QRCode } from '@/components/QrCode';
import { Sheet } from '@/components/Sheet';
import { SheetTitle } from '@/components/SheetTitle';
import { TextButton } from '@/components/TextButton';
import { lightPalette, makeStyles, radius, space, typography } from '@/components/theme';
import { printPage, sharePageAsPdf } from '@/platform/print';
import { getReadableError } from '@/services/http';
import type { BusinessProfile } from '@/services/records';
import { writeAccountQrPayload } from '@/utils/paymentCodes';

import { printableCardHtml } from './printableCard';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const logo = require('@/assets/images/logo.png');

const QR_SIZE = 200;
const SMALLEST_QR = 120;
/** Below this height the sheet takes the whole window and the code shrinks to keep the card whole. */
const lowHeight = 700;
/** Height of the sheet and the card around the code, title included. */
const aroundQr = 400;
/**
 * Serves as the sheet's label, its heading and the title given to the shared PDF.
 */
const title = 'QR code à afficher en boutique';

interface Props {
  visible: boolean;
  /**
   * Called for the sheet's own close request and for "Fermer"; the sheet goes away only once the
   * caller turns `visible` off.
   */
  onClose: () => void;
  /** The profile the settings screen loaded; null when its load failed. */
  profile: BusinessProfile | null;
}

/** The shop's receiving code on a card meant to be printed and put up at the entrance. */
export function PrintableCodeSheet({ visible, onClose, profile }: Props) {
  const styles = useStyles();
  // Without a phone number the payload names no account and every reader would refuse it,
  // so the card says so instead of showing a code that cannot be paid.
  const payload = profile?.phone ? writeAccountQrPayload(profile) : null;
  const businessName = profile?.businessName ?? '';
  const phone = profile?.phone ?? '';

  const run = async (action: (html: string) => Promise<void>, failure: string) => {
    if (!payload) return;
    try {
      await loadQrMatrix();
      await action(printableCardHtml({ payload, businessName, phone }));
    } catch (error) {
      showAlert(failure, getReadableError(error));
    }
  };

  const window = useWindowDimensions();
  const low = window.height < lowHeight;
  // The card whole on a small phone: the code gives way, down to a size still read at once.
  const qrSize = low
    ? Math.round(
        Math.max(SMALLEST_QR, Math.min(QR_SIZE, window.height - aroundQr, window.width - 90)),
      )
    : QR_SIZE;
  const intro = (
    <Text style={[styles.intro, low && styles.introUnder]}>
      Imprimez et collez ce code à l&apos;entrée de votre boutique pour que vos clients puissent
      vous payer directement.
    </Text>
  );

  return (
    <Sheet
      visible={visible}
      label={title}
      onRequestClose={onClose}
      testID="printable-code-sheet"
      tall={low}
    >
      <SheetTitle>{title}</SheetTitle>
      {!low && intro}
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
              size={qrSize}
              color={lightPalette.qrDark}
              backgroundColor={lightPalette.qrLight}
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
        {businessName !== '' && (
          <Text style={styles.name} testID="printable-name">
            {businessName}
          </Text>
        )}
        {phone !== '' && <Text style={styles.phone}>{phone}</Text>}
        <Text style={styles.instruction}>Scannez pour payer avec Kelanu</Text>
      </View>
      {low && intro}
      {payload && (
        <View style={styles.actions}>
          <PrintShareButtons
            onPrint={() => void run(printPage, 'Impression impossible')}
            onShare={() =>
              void run(
                (html) => sharePageAsPdf(html, title, 'qr-code-kelanu.html'),
                'Partage impossible',
              )
            }
          />
        </View>
      )}
      <TextButton label="Fermer" onPress={onClose} />
    </Sheet>
  );
}

const useStyles = makeStyles((colors) => ({
  intro: {
    ...typography.paragraph,
    color: colors.mutedText,
    textAlign: 'center',
    marginBottom: space.gutter,
  },
  introUnder: { marginTop: space.md, marginBottom: space.md },
  // The card shows what is printed: light whatever the phone's setting.
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: lightPalette.surface,
    borderWidth: 1.5,
    borderColor: lightPalette.border,
    borderRadius: radius.panel,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
    marginBottom: space.sm,
  },
  logo: { width: 60, height: 60, marginBottom: space.sm },
  brand: {
    ...typography.caption,
    fontWeight: '800',
    color: lightPalette.primaryText,
    letterSpacing: 3,
    marginBottom: space.lg,
  },
  qrBox: {
    padding: space.md,
    backgroundColor: lightPalette.qrLight,
    borderWidth: 1,
    borderColor: lightPalette.line,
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
  unavailableText: { ...typography.paragraph, color: lightPalette.mutedText, textAlign: 'center' },
  name: { ...typography.subtitle, color: lightPalette.text, textAlign: 'center' },
  phone: {
    ...typography.small,
    color: lightPalette.mutedText,
    letterSpacing: 2,
    marginTop: space.xs,
  },
  actions: { alignSelf: 'stretch', gap: space.sm, marginTop: space.md },
  instruction: { ...typography.caption, color: lightPalette.faintText, marginTop: space.xs },
}));
