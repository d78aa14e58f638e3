/*
 * Lets the merchant choose a period and export its movements as a CSV file or a PDF. The chip and
 * the two date fields resolve to a period or an error; a valid period is combined with the shop's
 * history and the list's filter and search to build one statement. That statement supplies the
 * count, the coverage warning and both exports, so they agree on the movements. Without a valid
 * period there is no statement, and both buttons are disabled.
 */
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { ChoiceChips } from '@/components/ChoiceChips';
import { InputRow } from '@/components/InputRow';
import { OutlineButton } from '@/components/OutlineButton';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Sheet } from '@/components/Sheet';
import { SheetTitle } from '@/components/SheetTitle';
import { TextButton } from '@/components/TextButton';
import { makeStyles, space, typography, usePalette } from '@/components/theme';
import type { HistoryFilter } from '@/features/history/historyView';
import { exportTextFile } from '@/platform/fileExport';
import { savePageAsPdf } from '@/platform/print';
import { getReadableError } from '@/services/http';

import { statement } from './figures';
import { periodChoices, periodText, resolvePeriod, type PeriodChoice } from './periods';
import {
  filterLabel,
  statementCsv,
  statementFileName,
  statementHtml,
  statementNote,
  statementTitle,
} from './reports';
import { useShopHistory, useTodayKey } from './useShopHistory';

/**
 * Serves as the sheet's accessible label and its visible heading; the PDF takes its own title from
 * the reports module.
 */
const title = 'Relevé';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** What the list shows: the statement keeps the same movements. */
  filter: HistoryFilter;
  /**
   * Passed to the statement as typed; only the text shown in the sheet trims it.
   */
  query: string;
}

/** The statement of a period, as a spreadsheet file or a PDF. */
export function StatementSheet({ visible, onClose, filter, query }: Props) {
  const colors = usePalette();
  const styles = useStyles();
  // The history hook is told whether the sheet is visible, as this component can be mounted while
  // hidden.
  const { dated, reach, shop } = useShopHistory({ shown: visible });
  const today = useTodayKey();
  // These three states belong to the component, not to its visibility: hiding the sheet through
  // `visible` alone does not reset them.
  const [choice, setChoice] = useState<PeriodChoice>('today');
  // Raw text from the fields, possibly half typed. It is kept when another chip hides the fields,
  // so returning to the custom period finds the dates again.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');

  // The result is either a period or an object with `error`, told apart by that key. An error
  // makes `chosen` null, hence no statement, and its text takes the place of the period line.
  const period = resolvePeriod(choice, today, { from, to });
  const chosen = 'error' in period ? null : period;
  // With no valid period both keys are undefined, so the first valid pair triggers a build. Typing
  // that leaves the keys unchanged reuses the statement. If `statement` came to depend on another
  // field of the period, that field would have to join the list, and the silenced lint rule would
  // not point it out.
  const built = useMemo(
    () => (chosen ? statement(dated, chosen, reach, filter, query) : null),
    // The period's two keys are what matter, not the object made at each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dated, reach, filter, query, chosen?.from, chosen?.to],
  );

  // Takes a function rather than a promise so that building the file's text also happens inside
  // the try. Both exports report failure through the same alert, and nothing is left for the
  // callers to catch.
  const run = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      showAlert('Export impossible', getReadableError(error));
    }
  };

  // A query of spaces alone trims to an empty string, and the search part is then left out of the
  // line.
  const trimmed = query.trim();
  // A statement without lines is still a statement: the count says there are no movements, yet
  // both exports stay available. Partial coverage warns without blocking either. The `built &&` in
  // each handler narrows the type, repeating what `disabled` ensures, and `Date.now()` is read at
  // the press so the file carries the export's time, not the render's.
  return (
    <Sheet
      visible={visible}
      label={title}
      onRequestClose={onClose}
      testID="statement-sheet"
      // The dates' fields make the sheet long: its title and its way out stay in view.
      header={<SheetTitle>{title}</SheetTitle>}
      footer={<TextButton label="Fermer" onPress={onClose} />}
    >
      <View style={styles.body}>
        <ChoiceChips label="Période" choices={periodChoices} value={choice} onChange={setChoice} />
        {choice === 'custom' && (
          <View style={styles.dates}>
            <View style={styles.date}>
              <Text style={styles.label}>Du</Text>
              <InputRow
                value={from}
                onChangeText={setFrom}
                placeholder="JJ/MM/AAAA"
                accessibilityLabel="Du"
                keyboardType="numbers-and-punctuation"
                maxLength={10}
              />
            </View>
            <View style={styles.date}>
              <Text style={styles.label}>Au</Text>
              <InputRow
                value={to}
                onChangeText={setTo}
                placeholder="JJ/MM/AAAA"
                accessibilityLabel="Au"
                keyboardType="numbers-and-punctuation"
                maxLength={10}
              />
            </View>
          </View>
        )}
        <Text style={styles.line} testID="statement-period">
          {'error' in period ? period.error : `Période : ${periodText(period.from, period.to)}`}
        </Text>
        <Text style={styles.line}>
          {`Mouvements : ${filterLabel(filter)}${trimmed ? ` · recherche «\u00a0${trimmed}\u00a0»` : ''}`}
        </Text>
        {built && built.reach !== 'full' && (
          <Text style={[styles.line, styles.warn]} testID="statement-coverage">
            {statementNote(built)}
          </Text>
        )}
        {built && (
          <Text style={styles.line} testID="statement-count">
            {built.lines.length === 0
              ? 'Aucun mouvement sur la période.'
              : `${built.lines.length} mouvement${built.lines.length > 1 ? 's' : ''}`}
          </Text>
        )}
        <PrimaryButton
          label="CSV"
          leadingIcon="download-outline"
          disabled={!built}
          onPress={() =>
            built &&
            void run(() =>
              exportTextFile(
                statementFileName(built, 'csv'),
                statementCsv(built, shop, filter, Date.now()),
                'text/csv;charset=utf-8',
              ),
            )
          }
        />
        <OutlineButton
          label="PDF"
          icon="document-text-outline"
          color={colors.primaryText}
          borderColor={colors.border}
          disabled={!built}
          onPress={() =>
            built &&
            void run(() =>
              savePageAsPdf(
                statementHtml(built, shop, filter, Date.now()),
                statementTitle,
                statementFileName(built, 'html'),
              ),
            )
          }
        />
      </View>
    </Sheet>
  );
}

/**
 * The two date fields start from a basis of 120 and grow to share the row; when both and their gap
 * do not fit, the second wraps below. `warn` holds a colour alone and must come after `line` to
 * replace the muted one.
 */
const useStyles = makeStyles((colors) => ({
  body: { alignSelf: 'stretch', gap: space.md, marginBottom: space.sm },
  dates: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  date: { flexGrow: 1, flexBasis: 120, gap: space.xs },
  label: { ...typography.label, color: colors.text },
  line: { ...typography.paragraph, color: colors.mutedText },
  warn: { color: colors.amber },
}));
