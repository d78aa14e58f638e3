/*
 * Gathers a merchant's details in one form object, sends them to the registration service and
 * moves on to the pending-approval route. The text inputs and the partner chips write into that
 * object, and the button stays disabled until isRegistrationComplete accepts it. handleRegister
 * then compares the PINs, builds the request with registrationRecord and turns the answer into a
 * status for the next route. A PIN mismatch and a failed call both end in the single error string
 * that ErrorBox shows.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { BrandLogo } from '@/components/BrandLogo';
import { ErrorBox } from '@/components/ErrorBox';
import { FormHeading, FormScreen } from '@/components/FormScreen';
import { FieldLabel, InputRow, PinInput } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { makeStyles, space, typography } from '@/components/theme';
import { useRevealTop } from '@/components/useRevealTop';
import { useScreenTitle } from '@/components/useScreenTitle';
import { useScreenPrivacy } from '@/platform/useScreenPrivacy';
import { authAPI } from '@/services/api';
import { pinLength } from '@/utils/pin';
import { useTrackMounted } from '@/utils/useTrackMounted';

import {
  emptyRegistrationForm,
  messageOf,
  isRegistrationComplete,
  pinMismatchMessage,
  registrationFallbackMessage,
  registrationRecord,
  registrationStatus,
  type RegistrationForm,
} from './onboardingRules';
import { PartnerChips } from './PartnerChips';
import { PhoneField } from './PhoneField';

export default function RegisterBusinessScreen() {
  const styles = useStyles();
  const router = useRouter();
  // The new PIN and the merchant's details stay out of captures while the form is shown.
  useScreenPrivacy(useIsFocused());
  const [form, setForm] = useState<RegistrationForm>(emptyRegistrationForm);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Read by handleRegister after its await: an answer that arrives once this is false must not
  // navigate.
  const mounted = useRef(true);
  useTrackMounted(mounted);
  const scrollRef = useRevealTop(error);
  const titleRef = useScreenTitle('Créer un compte');
  // Builds the value and change handler that a text input spreads, so field('phone') reads
  // form.phone and writes only that key. The cast is there because partnerCategory may be null;
  // that key goes through PartnerChips instead.
  const field = <K extends keyof RegistrationForm>(key: K) => ({
    value: form[key] as string,
    // Starts from the latest state, not the rendered one, so two changes made before a render are
    // both kept.
    onChangeText: (text: string) => setForm((current) => ({ ...current, [key]: text })),
  });

  const handleRegister = async () => {
    setError('');
    // The button has already checked both lengths, so only equality is left to test. A mismatch
    // returns before busy is set: nothing is sent and the typed values stay.
    if (form.pin !== form.pinConfirmation) {
      setError(pinMismatchMessage);
      return;
    }
    // Disables the button while the request is out, so another tap does not register the business
    // twice.
    setBusy(true);
    try {
      const answer = await authAPI.registerBusiness(registrationRecord(form));
      // Returning here skips the navigation but still runs the finally block.
      if (!mounted.current) return;
      // Replaces the form instead of stacking on it, so going back does not return to a filled-in
      // registration. An answer without a status passes 'PENDING'; 'REJECTED' passes through
      // unchanged.
      router.replace({
        pathname: '/pending-approval',
        params: { status: registrationStatus(answer) },
      });
    } catch (err) {
      // A thrown value that is not an Error, or an Error with an empty message, shows the fallback
      // text.
      setError(messageOf(err, registrationFallbackMessage));
    } finally {
      // Runs after success and failure alike; after a failure the form is still filled in, so the
      // merchant can correct it and try again.
      setBusy(false);
    }
  };

  return (
    <FormScreen header={<ScreenHeader onBack={() => router.back()} />} scrollRef={scrollRef}>
      <BrandLogo size={110} />
      <FormHeading
        title="Créer un compte commerçant"
        subtitle="Votre compte sera examiné par notre équipe avant activation."
        titleRef={titleRef}
      />
      <ErrorBox message={error} />

      <FieldLabel>Nom du commerce</FieldLabel>
      <InputRow
        icon="storefront-outline"
        accessibilityLabel="Nom du commerce"
        placeholder="Ex: Boutique Aya"
        {...field('businessName')}
      />

      <FieldLabel>Vous représentez un partenaire ? (optionnel)</FieldLabel>
      <Text style={styles.hint}>
        Transporteurs, pharmacies, supermarchés et artisans partenaires bénéficient de frais de
        retrait réduits, après validation de votre demande.
      </Text>
      <PartnerChips
        value={form.partnerCategory}
        onChange={(partnerCategory) => setForm((current) => ({ ...current, partnerCategory }))}
      />

      <View style={styles.names}>
        <View style={styles.name}>
          <FieldLabel>Prénom</FieldLabel>
          <InputRow accessibilityLabel="Prénom" placeholder="Prénom" {...field('firstName')} />
        </View>
        <View style={styles.name}>
          <FieldLabel>Nom</FieldLabel>
          <InputRow accessibilityLabel="Nom" placeholder="Nom" {...field('lastName')} />
        </View>
      </View>

      <FieldLabel>Numéro de téléphone</FieldLabel>
      <PhoneField {...field('phone')} />

      <FieldLabel>{`Code PIN (${pinLength} chiffres)`}</FieldLabel>
      <PinInput
        icon="lock-closed-outline"
        accessibilityLabel="Code PIN"
        maxLength={pinLength}
        {...field('pin')}
      />

      <FieldLabel>Confirmer le PIN</FieldLabel>
      <PinInput
        icon="lock-closed-outline"
        accessibilityLabel="Confirmer le PIN"
        maxLength={pinLength}
        {...field('pinConfirmation')}
      />

      <PrimaryButton
        label="Créer mon compte"
        onPress={handleRegister}
        disabled={busy || !isRegistrationComplete(form)}
        busy={busy}
        style={styles.button}
      />
    </FormScreen>
  );
}

/**
 * The hint's negative top margin pulls it towards its label, and flex 1 on both name columns
 * splits their row evenly.
 */
const useStyles = makeStyles((colors) => ({
  hint: {
    alignSelf: 'stretch',
    ...typography.hint,
    color: colors.mutedText,
    marginTop: -space.xs,
    marginBottom: space.md,
  },
  names: { flexDirection: 'row', gap: space.md, alignSelf: 'stretch' },
  name: { flex: 1 },
  button: { marginTop: space.sm },
}));
