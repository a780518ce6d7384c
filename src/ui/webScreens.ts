// What the bottom tabs ask of react-native-screens on the web, where metro.config.js resolves it
// to this module: whether its screens are on. They are off in a browser unless something enables
// them, and nothing here does, so the tabs draw plain views; the package's index (about 3 KB
// gzip of the start-up file, required whole) is not needed for that answer.
export function screensEnabled(): boolean {
  return false;
}
