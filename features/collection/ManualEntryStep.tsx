/*
 * Lets the merchant type a phone or card number and shows, as the text changes, how it will be
 * understood. The text belongs to the parent: each change goes up through onChange and comes back
 * as a prop, and readManualEntry interprets it afresh at each render. Continuing passes no value,
 * since the parent already has the text.
 */
import { Text } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { FieldLabel, InputRow } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { makeStyles, space, typography } from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';
import { formatPhonePairs } from '@/utils/phone';

import { collectionPageTitle } from './CameraStep';
import { readManualEntry } from './manualEntry';

const fieldLabel = 'Numéro du client ou de la carte';

/** How the entry will be read, under the field: the phone in pairs, or the card's number. */
function readingOf(text: string): string {
  // Text that is neither a phone nor a card, including an empty or half-typed one, falls through
  // to the last line, which tells what is expected rather than reporting an error.
  const entry = readManualEntry(text);
  if (entry.kind === 'phone') return `Demande au client +225 ${formatPhonePairs(entry.phone)}`;
  if (entry.kind === 'card') return `Paiement par la carte ${entry.cardId}`;
  return 'Un numéro de téléphone à 10 chiffres, ou le numéro de la carte (KL-CARD-…).';
}

/** The other way to collect: the client's phone or card number, typed in place of a scan. */
export function ManualEntryStep({
  title,
  text,
  busy,
  onChange,
  onContinue,
  onBack,
}: {
  /** The amount in play. */
  title: string;
  text: string;
  busy: boolean;
  onChange: (text: string) => void;
  onContinue: () => void;
  onBack: () => void;
}) {
  const styles = useStyles();
  // The field takes the focus itself.
  useScreenTitle(collectionPageTitle, { focus: false });
  // Spaces alone count as empty. This guards both the button and the keyboard's submit key. Text
  // of an unrecognised kind does not disable the button, so the parent must deal with it when
  // onContinue is called.
  const empty = text.trim() === '';
  return (
    <FormScreen variant="working" header={<ScreenHeader title={title} onBack={onBack} />}>
      <FieldLabel>{fieldLabel}</FieldLabel>
      <InputRow
        icon="keypad-outline"
        value={text}
        onChangeText={onChange}
        placeholder="07 08 09 10 11"
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={32}
        returnKeyType="next"
        onSubmitEditing={() => !empty && onContinue()}
        accessibilityLabel={fieldLabel}
      />
      <Text style={styles.reading} accessibilityLiveRegion="polite">
        {readingOf(text)}
      </Text>
      <PrimaryButton
        label="Continuer"
        trailingIcon="arrow-forward"
        disabled={busy || empty}
        busy={busy}
        onPress={onContinue}
      />
    </FormScreen>
  );
}

/**
 * The margin below separates the reading from the button; the smaller one above keeps it visibly
 * attached to the field.
 */
const useStyles = makeStyles((colors) => ({
  reading: {
    ...typography.hint,
    color: colors.mutedText,
    marginTop: space.sm,
    marginBottom: space.xl,
  },
}));
