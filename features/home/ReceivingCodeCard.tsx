/*
 * Draws the shop's receiving code, or a message in its place when the account's data is too long
 * for one. The payload is written again from `shop` on each render, then tested once; that answer
 * picks the code or the message and also decides whether the full-screen button is there. The
 * phone line is drawn either way, and the name whenever there is one. The code's size is the one
 * thing held in state.
 */
import { useState } from 'react';
import { Dimensions, Text, View } from 'react-native';

import { OutlineButton } from '@/components/OutlineButton';
import { QRCode } from '@/components/QrCode';
import {
  contentMaxWidth,
  makeStyles,
  radius,
  space,
  typography,
  usePalette,
} from '@/components/theme';
import { type BusinessProfile } from '@/services/records';
import { accountPayloadName, fitsInQrCode, writeAccountQrPayload } from '@/utils/paymentCodes';

/** The shop's receiving code, with the name and phone a client checks before paying. */
export function ReceivingCodeCard({
  shop,
  onShowCustomer,
}: {
  shop: BusinessProfile;
  /** Opens the code full screen, turned to the customer. */
  onShowCustomer: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  // Measured once: the code keeps its size if the window changes later. Half the column: on a
  // tablet, half of home's centred column, not of the whole window.
  const [qrSize] = useState(() => Math.min(Dimensions.get('window').width, contentMaxWidth) / 2);
  const qrName = accountPayloadName(shop);
  // Follows `shop` with no copy to keep in step: once a reload brings a changed profile, the next
  // render encodes it.
  const qrPayload = writeAccountQrPayload(shop);
  // Tested before drawing because a QR code has a fixed greatest capacity, which a long enough
  // payload would exceed. `onError` below only logs, so it puts no message on the card.
  const fits = fitsInQrCode(qrPayload);

  // When `fits` is false the button goes too, so the full-screen page is not offered for a code
  // that cannot be drawn here. A missing phone leaves an empty text.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Mon QR de réception</Text>
      <Text style={styles.sectionSubtitle}>
        Présentez ce code à vos clients pour recevoir un paiement sans frais
      </Text>
      <View style={styles.qrCard}>
        {fits ? (
          <View style={styles.qrFrame} testID="home-qr">
            <QRCode
              value={qrPayload}
              size={qrSize}
              color={colors.qrDark}
              backgroundColor={colors.qrLight}
              onError={(error: unknown) => console.error('Erreur QR de réception:', error)}
            />
          </View>
        ) : (
          <Text style={styles.qrTooLong} testID="home-qr-too-long">
            Votre code ne peut pas être affiché : les informations du compte sont trop longues.
            Contactez le service client.
          </Text>
        )}
        {qrName !== undefined && (
          <Text style={styles.qrName} numberOfLines={2}>
            {qrName}
          </Text>
        )}
        <Text style={styles.qrPhone} numberOfLines={1}>
          {shop.phone ?? ''}
        </Text>
        {fits && (
          <View style={styles.showCustomer}>
            <OutlineButton
              label="Afficher au client"
              icon="expand-outline"
              onPress={onShowCustomer}
              color={colors.primaryText}
              borderColor={colors.border}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `qrCard` centres its children at their own width, which lets the frame hug the code;
 * `showCustomer` needs `stretch` to give its button the card's inner width. The frame's padding is
 * added around `qrSize`, not taken from it.
 */
const useStyles = makeStyles((colors) => ({
  section: { marginTop: space.xl, paddingHorizontal: space.gutter },
  sectionTitle: { ...typography.section, color: colors.text },
  sectionSubtitle: { marginTop: space.xs, ...typography.hint, color: colors.mutedText },
  qrCard: {
    marginTop: 14,
    paddingVertical: 22,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    borderRadius: radius.panel,
    backgroundColor: colors.surface,
  },
  qrFrame: {
    padding: space.md,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    // Its padding is the code's quiet zone: light in both themes.
    backgroundColor: colors.qrLight,
  },
  qrName: {
    marginTop: 14,
    ...typography.button,
    color: colors.text,
    textAlign: 'center',
  },
  qrTooLong: {
    ...typography.paragraph,
    color: colors.mutedText,
    textAlign: 'center',
  },
  qrPhone: {
    marginTop: space.xs,
    ...typography.small,
    letterSpacing: 1.5,
    color: colors.faintText,
  },
  showCustomer: { alignSelf: 'stretch', marginTop: space.lg },
}));
