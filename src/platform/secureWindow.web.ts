// A browser has no secure window: the setting is not offered and this does nothing.
export const secureWindowSupported = false;

export async function setWindowSecure(_secure: boolean): Promise<void> {
  // Nothing to do in a browser.
}
