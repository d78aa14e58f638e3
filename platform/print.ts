import * as Print from 'expo-print';
import { shareAsync } from 'expo-sharing';

/** The card's element id; the web print style keeps it alone on the paper. */
export const printCardId = 'printable-card';

/** The system print dialog for a page of HTML. */
export async function printPage(html: string): Promise<void> {
  await Print.printAsync({ html });
}

/** The page as a PDF file, handed to the share sheet (messages, mail, a print shop's app). */
export async function sharePageAsPdf(html: string, title: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
}
