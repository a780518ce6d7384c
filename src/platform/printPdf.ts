// Our layer over turning a document into a PDF the user keeps. On Android the system's print
// engine renders the HTML to a PDF (expo-print), which is renamed and offered through the share
// sheet; the browser build opens its print dialog instead (printPdf.web.ts).
import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

// A4 in PostScript points, the page size the print engine expects.
const A4 = { width: 595, height: 842 };

/** Renders `html` to the PDF `name` and opens the share sheet for it; resolves once it closed. */
export async function sharePdf(name: string, html: string): Promise<void> {
  const { uri } = await printToFileAsync({ html, ...A4 });
  const rendered = new File(uri);
  const named = new File(Paths.cache, name);
  await rendered.move(named, { overwrite: true });
  await shareAsync(named.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: name,
  });
}
