// Our layer over the window's secure flag (expo-screen-capture): while set, Android blanks the
// app's preview in the app switcher and refuses screenshots and screen recording.
import * as ScreenCapture from 'expo-screen-capture';

export const secureWindowSupported = true;

// One tag of ours, so that allowing capture again releases only what we asked for.
const TAG = 'figures';

export async function setWindowSecure(secure: boolean): Promise<void> {
  try {
    if (secure) await ScreenCapture.preventScreenCaptureAsync(TAG);
    else await ScreenCapture.allowScreenCaptureAsync(TAG);
  } catch {
    // A device without the module keeps the window as it was; nothing to tell the user.
  }
}
