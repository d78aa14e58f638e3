import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorView } from '@/components/LoadStates';
import { PrimaryButton } from '@/components/PrimaryButton';
import { QRCode } from '@/components/QrCode';
import { CenteredSpinner } from '@/components/ScreenStates';
import { makeStyles, space, typography, usePalette } from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';
import { useProfile } from '@/services/queries/profile';
import { accountPayloadName, fitsInQrCode, writeAccountQrPayload } from '@/utils/paymentCodes';
import { phoneInPairs } from '@/utils/phone';

import { useFullBrightness, useKeepScreenOn } from './useTillDisplay';

/** Light modules round the code: the four a reader expects, drawn inside the square. */
const quietZone = 4;
/** What stands beside or under the code: the shop's name and number, then "Fermer". */
const infoExtent = 200;

/**
 * The side of the code: the screen's short side, less the margins, and less what the name,
 * the number and "Fermer" need beside it (wide windows) or under it.
 */
export function customerCodeSide(width: number, height: number): number {
  const margins = 2 * space.lg;
  const side =
    width > height
      ? Math.min(height - margins, width - margins - infoExtent)
      : Math.min(width - margins, height - margins - infoExtent);
  return Math.max(Math.floor(side), 0);
}

/** The shop's receiving code, as large as the screen allows, turned to the customer. */
export default function CustomerCodeScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  const profile = useProfile();
  useKeepScreenOn(true);
  useFullBrightness(true);
  // The shop's name is the heading, once the profile has come.
  const titleRef = useScreenTitle('Mon QR de réception', {
    step: profile.data === undefined ? 'loading' : 'drawn',
  });

  const close = () => (router.canGoBack() ? router.back() : router.replace('/home'));

  // Opened from a link before home loaded the profile: its own load, and its failure.
  if (profile.data === undefined && profile.firstLoadError) {
    return (
      <SafeAreaView style={styles.page} role="main">
        <ErrorView
          what="Impossible de charger votre code."
          message={profile.firstLoadError}
          onRetry={() => void profile.refresh()}
        />
      </SafeAreaView>
    );
  }
  if (profile.data === undefined) return <CenteredSpinner style={styles.page} />;

  const shop = profile.data;
  const payload = writeAccountQrPayload(shop);
  const name = accountPayloadName(shop);
  const side = customerCodeSide(width, height);

  return (
    <SafeAreaView style={[styles.page, width > height && styles.wide]} role="main">
      <StatusBar style="auto" />
      {fitsInQrCode(payload) ? (
        <View
          style={styles.code}
          testID="customer-qr"
          role="img"
          accessibilityLabel={`QR code de paiement de ${name ?? 'la boutique'}`}
        >
          <QRCode
            value={payload}
            size={side}
            quietZone={quietZone}
            color={colors.qrDark}
            backgroundColor={colors.qrLight}
            onError={(error: unknown) => console.error('Erreur QR de réception:', error)}
          />
        </View>
      ) : (
        <Text style={styles.tooLong}>
          Votre code ne peut pas être affiché : les informations du compte sont trop longues.
          Contactez le service client.
        </Text>
      )}
      <View style={[styles.info, width > height && styles.infoBeside]}>
        {name !== undefined && (
          <Text ref={titleRef} style={styles.name} numberOfLines={2} role="heading">
            {name}
          </Text>
        )}
        {shop.phone !== undefined && (
          <Text style={styles.phone} numberOfLines={1}>
            {phoneInPairs(String(shop.phone))}
          </Text>
        )}
        <Text style={styles.hint}>Scannez pour payer avec Kelanu</Text>
        <PrimaryButton label="Fermer" onPress={close} style={styles.close} />
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: colors.surface,
  },
  wide: { flexDirection: 'row', gap: space.lg },
  code: { backgroundColor: colors.qrLight },
  info: { alignItems: 'center', alignSelf: 'stretch', maxWidth: 420, marginTop: space.md },
  infoBeside: { alignSelf: 'center', width: infoExtent, marginTop: 0 },
  name: { ...typography.heading, color: colors.text, textAlign: 'center' },
  phone: { ...typography.subtitle, letterSpacing: 1.5, color: colors.mutedText, marginTop: 2 },
  hint: { ...typography.small, color: colors.mutedText, marginTop: space.xs },
  close: { marginTop: space.md, alignSelf: 'stretch' },
  tooLong: { ...typography.paragraph, color: colors.mutedText, textAlign: 'center' },
}));
