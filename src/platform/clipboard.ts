// Our layer over the system clipboard (expo-clipboard works on Android and in the browser).
import * as Clipboard from 'expo-clipboard';

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
