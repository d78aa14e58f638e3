/*
 * Shows one movement in a sheet, line by line, and offers to share its receipt as text. The parent
 * controls it through the entry: a movement opens the sheet and null closes it, while a local copy
 * keeps the content drawn during the closing. Sharing uses that same displayed entry plus the
 * business name from the profile, and a failure ends in an alert.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Sheet } from '@/components/Sheet';
import { SheetTitle } from '@/components/SheetTitle';
import { TextButton } from '@/components/TextButton';
import { makeStyles, space, typography, usePalette } from '@/components/theme';
import { keepSpaces } from '@/platform/keepSpaces';
import { shareText } from '@/platform/share';
import { getReadableError } from '@/services/http';
import { useProfile } from '@/services/queries/profile';
import { type BusinessHistoryEntry } from '@/services/records';
import { receiptTitle } from '@/utils/receipt';

import {
  formatBalanceAfter,
  formatFullDate,
  formatSignedAmount,
  getTxLabel,
  receiptText,
  referenceText,
} from './historyRows';
import { movementOf } from './movement';

const title = 'Détail de la transaction';

/**
 * The optional tone comes last in the style array and so overrides the default text colour. Values
 * can be selected for copying.
 */
function DetailLine({ label, value, tone }: { label: string; value: string; tone?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, keepSpaces, tone ? { color: tone } : null]} selectable>
        {value}
      </Text>
    </View>
  );
}

/** Everything the service said about one movement, and its receipt to send. */
export function HistoryDetailSheet({
  entry,
  onClose,
}: {
  entry: BusinessHistoryEntry | null;
  onClose: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  // Keeps the last entry drawn while the sheet slides away.
  const [shownEntry, setShownEntry] = useState(entry);
  // Setting state during render makes React render again at once with the new value. The
  // comparison stops the loop, and a null entry leaves the copy untouched.
  if (entry && entry !== shownEntry) setShownEntry(entry);
  const current = entry ?? shownEntry;

  // Undefined until the profile has loaded; receiptText is then called without a name.
  const shop = useProfile().data?.businessName;
  const share = async () => {
    // The share button is drawn even when no entry has been given yet, so a press may find nothing
    // to send.
    if (!current) return;
    try {
      await shareText(receiptTitle, receiptText(current, shop));
    } catch (error) {
      showAlert('Partage impossible', getReadableError(error));
    }
  };

  // Null becomes a dash below, while a zero balance is still written. Name and phone use ||, so an
  // empty text becomes a dash as well as a missing one.
  const balance = current ? formatBalanceAfter(current) : null;
  return (
    <Sheet visible={entry !== null} label={title} onRequestClose={onClose} testID="history-detail">
      <SheetTitle>{title}</SheetTitle>
      {current && (
        <View style={styles.lines}>
          <DetailLine
            label="Montant"
            value={formatSignedAmount(current)}
            tone={movementOf(current).direction === 'in' ? colors.primaryText : colors.redText}
          />
          <DetailLine label="Libellé" value={getTxLabel(current)} />
          <DetailLine label="Date et heure" value={formatFullDate(current)} />
          <DetailLine label="Nom" value={current.counterpartyName || '—'} />
          <DetailLine label="Téléphone" value={current.counterpartyPhone || '—'} />
          <DetailLine label="Solde après" value={balance ?? '—'} />
          <DetailLine label="Référence" value={referenceText(current)} />
        </View>
      )}
      <PrimaryButton label="Partager le reçu" leadingIcon="share-outline" onPress={share} />
      <TextButton label="Fermer" onPress={onClose} />
    </Sheet>
  );
}

const useStyles = makeStyles((colors) => ({
  lines: { alignSelf: 'stretch', marginBottom: space.xl },
  // A value too long to stand beside its label goes under it: the label keeps its one line.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  lineLabel: { ...typography.small, color: colors.mutedText, flexShrink: 0, maxWidth: '100%' },
  lineValue: {
    ...typography.bodyMedium,
    color: colors.text,
    flexGrow: 1,
    flexShrink: 1,
    textAlign: 'right',
  },
}));
