/*
 * Draws the scanning part of a collection in two forms: the live camera with an aiming frame, and
 * a page explaining how to allow the camera. Both offer typing the number instead, so a merchant
 * without a working camera can still go on. Neither keeps state: presses go out through callbacks,
 * and scanned text passes from the camera component straight to the caller's handler. The caller
 * decides which form appears, what a scanned text means and when the camera runs.
 */
import { StatusBar } from 'expo-status-bar';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '@/components/Icon';
import { OutlineButton } from '@/components/OutlineButton';
import { PageFrame } from '@/components/PageFrame';
import { PrimaryButton } from '@/components/PrimaryButton';
import {
  contentMaxWidth,
  makeStyles,
  minTapSize,
  radius,
  space,
  typography,
  usePalette,
} from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';
import { QrCamera } from '@/platform/QrCamera';

/**
 * Names both things that can be scanned, the client's own QR and the physical card; drawn under
 * the aiming frame.
 */
const scanHint = 'Scannez le QR du client ou sa carte physique';

/**
 * One wording for both views; on the camera it is the visible text and the accessible name alike,
 * so the two cannot drift apart.
 */
export const manualEntryLabel = 'Saisir le numéro';
/** The page's title on every step of a collection. */
export const collectionPageTitle = 'Encaisser';

/**
 * After a refusal, systems and browsers may not show their prompt again, so the button alone could
 * do nothing: the text therefore leads to the settings and to manual entry.
 */
const permissionHelp =
  "Si vous avez refusé l'accès, ouvrez les réglages de votre téléphone (ou de votre navigateur), " +
  'autorisez la caméra pour Kelanu Business, puis revenez ici. Vous pouvez aussi saisir le numéro du client ou de sa carte.';

/** No camera: how to allow it, and the other way to collect, never a dead end. */
export function PermissionView({
  title,
  onRequest,
  onManual,
  onBack,
}: {
  /**
   * Shown on the page; the title given to the page itself stays `collectionPageTitle` whatever is
   * passed here.
   */
  title: string;
  /**
   * Called on each press of the permission button; the view does not ask for access itself or
   * learn the outcome.
   */
  onRequest: () => void;
  onManual: () => void;
  onBack: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <PageFrame title={title} pageTitle={collectionPageTitle} onBack={onBack}>
      <View style={styles.permissionBody}>
        <Ionicons name="camera-outline" size={72} color={colors.lightGlyph} />
        <Text style={styles.permissionTitle} accessibilityRole="header" aria-level={2}>
          Accès caméra requis
        </Text>
        <Text style={styles.permissionText}>{permissionHelp}</Text>
        <PrimaryButton label="Autoriser la caméra" onPress={onRequest} />
        <View style={styles.permissionManual}>
          <OutlineButton
            label={manualEntryLabel}
            icon="keypad-outline"
            onPress={onManual}
            color={colors.primaryText}
            borderColor={colors.primaryText}
          />
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * Largest side of the aiming square. A window narrower than 240 plus its two side margins gets a
 * smaller one.
 */
const FRAME = 240;
/**
 * Side of each corner's box. Two of them share an edge, so the brackets take 64 of its 240 and the
 * gap between them closes as the frame shrinks towards 64.
 */
const CORNER = 32;
const LINE = 3;

/**
 * Each box draws just the two borders on the outer side of its corner, which makes an L-shaped
 * bracket. The list is fixed, so its index is a stable key when rendered.
 */
const corners: ViewStyle[] = [
  { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE },
  { top: 0, right: 0, borderTopWidth: LINE, borderRightWidth: LINE },
  { bottom: 0, left: 0, borderBottomWidth: LINE, borderLeftWidth: LINE },
  { bottom: 0, right: 0, borderBottomWidth: LINE, borderRightWidth: LINE },
];

/**
 * Switching `cameraOn` off unmounts the camera and leaves the bars and the frame on the black
 * page, so the merchant can still go back or type the number, unless `busy` blocks the latter.
 */
export function CameraStep({
  title,
  busy,
  cameraOn,
  onScanned,
  onManual,
  onBack,
}: {
  title: string;
  /**
   * Shows the spinner and disables manual entry, but does not reach the camera: it neither stops
   * the picture nor holds back a scan. That is up to `cameraOn` and `onScanned`.
   */
  busy: boolean;
  /** False while the lock screen covers the app: the camera itself stops, not only the reading. */
  cameraOn: boolean;
  /**
   * Passed on as it is, undefined included; nothing here filters repeated or unexpected texts, so
   * the caller has to.
   */
  onScanned?: (text: string) => void;
  onManual: () => void;
  /**
   * Unlike manual entry, going back stays possible while `busy`.
   */
  onBack: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  // The picture runs under the status bar and to the bottom edge, so each bar adds its own inset
  // to keep its controls clear of the system areas.
  const insets = useSafeAreaInsets();
  // The amount step turns the hook's focus off because its field takes it; no field does so here,
  // and the ref ties the hook to the level 1 heading.
  const titleRef = useScreenTitle(collectionPageTitle);
  // The aim keeps a margin on each side of a narrow window.
  const frameSize = Math.min(FRAME, useWindowDimensions().width - 2 * space.xl);
  // Order matters: the camera comes first, so the bars and the frame are painted over it. The aim
  // layer covers the whole window and lies above the top bar; without `pointerEvents="none"` it
  // would swallow the presses meant for "Retour".
  return (
    <View style={styles.cameraPage}>
      <StatusBar style="light" />
      {cameraOn && <QrCamera style={StyleSheet.absoluteFill} onScanned={onScanned} />}
      <View role="banner" style={[styles.cameraBar, { paddingTop: insets.top + 10 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={onBack}
          hitSlop={8}
          style={styles.cameraBack}
        >
          <Ionicons name="arrow-back" size={22} color={colors.white} />
        </Pressable>
        <Text ref={titleRef} style={styles.cameraTitle} accessibilityRole="header" aria-level={1}>
          {title}
        </Text>
        <View style={styles.cameraBack} />
      </View>
      <View role="main" style={styles.aim} pointerEvents="none">
        <View style={[styles.frame, { width: frameSize, height: frameSize }]}>
          {corners.map((corner, index) => (
            <View key={index} style={[styles.corner, corner]} />
          ))}
        </View>
        <Text style={styles.aimHint}>{scanHint}</Text>
        {busy && (
          <View style={styles.aimSpinner}>
            <ActivityIndicator color={colors.white} />
          </View>
        )}
      </View>
      <View style={[styles.manualBar, { paddingBottom: insets.bottom + space.lg }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={manualEntryLabel}
          onPress={onManual}
          disabled={busy}
          style={styles.manualButton}
        >
          <Ionicons name="keypad-outline" size={20} color={colors.white} />
          <Text style={styles.manualLabel}>{manualEntryLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `cameraBack` is used twice, for the arrow and for an empty box on the right: the equal widths
 * are what centre the title, so both have to change together. The fixed size in `frame` is
 * overridden by the computed one at render. In `manualButton` the maximum width works with the
 * label's `flexShrink`, letting enlarged text wrap instead of leaving the window. `overflow:
 * 'hidden'` on `aimHint` clips its background to the rounded corners.
 */
const useStyles = makeStyles((colors) => ({
  permissionBody: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: contentMaxWidth,
    paddingHorizontal: space.xl,
    paddingBottom: space.xl,
  },
  permissionText: {
    ...typography.paragraph,
    color: colors.mutedText,
    textAlign: 'center',
    marginBottom: space.xl,
  },
  permissionManual: { alignSelf: 'stretch', marginTop: space.md },
  manualBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: space.md,
  },
  manualButton: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: minTapSize,
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.white,
    backgroundColor: colors.scrim,
  },
  manualLabel: { ...typography.button, color: colors.white, flexShrink: 1 },
  permissionTitle: {
    ...typography.title,
    color: colors.text,
    textAlign: 'center',
    marginTop: space.gutter,
    marginBottom: space.md,
  },
  cameraPage: { flex: 1, backgroundColor: colors.black },
  cameraBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingBottom: 10,
    backgroundColor: colors.scrim,
  },
  // Nothing is drawn around the arrow, so the box is the full tap size (browsers ignore hitSlop).
  cameraBack: {
    width: minTapSize,
    height: minTapSize,
    borderRadius: minTapSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraTitle: {
    flex: 1,
    textAlign: 'center',
    ...typography.subtitle,
    color: colors.white,
  },
  aim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: FRAME, height: FRAME },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.gold },
  // The picture may be bright (a white card, a lit screen): the white texts keep a dark ground.
  aimHint: {
    color: colors.white,
    ...typography.body,
    textAlign: 'center',
    marginTop: space.xl,
    marginHorizontal: space.xl,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.panel,
    overflow: 'hidden',
    backgroundColor: colors.scrim,
  },
  aimSpinner: {
    marginTop: space.lg,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
}));
