import * as Print from 'expo-print';
import { shareAsync } from 'expo-sharing';

/** The system print dialog for a page of HTML, a document of its own. */
export async function printPage(html: string): Promise<void> {
  await Print.printAsync({ html });
}

/** The page as a PDF file, handed to the share sheet (messages, mail, a print shop's app). */
export async function sharePageAsPdf(
  html: string,
  title: string,
  _fileName: string,
): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
}

/** A statement kept as a PDF: the file, through the share sheet. */
export async function savePageAsPdf(html: string, title: string, fileName: string): Promise<void> {
  await sharePageAsPdf(html, title, fileName);
}
