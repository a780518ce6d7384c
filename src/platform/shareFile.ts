// Our layer over handing a file the app made to the user. On Android it is written to the app's
// cache folder and offered through the system's share sheet, so the user picks where it goes
// (mail, a drive, files). The browser build downloads it instead (shareFile.web.ts).
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/** Writes `text` as the file `name` and opens the share sheet for it; resolves once it closed. */
export async function shareTextFile(name: string, text: string, mimeType = 'text/csv') {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, { mimeType, dialogTitle: name });
}
