// In the browser there is no installed package: the version and the build number are the app
// config's. They are read from app.json itself rather than through expo-constants and
// expo-application, which would bring about 2 KB gzip into the start-up file for two values.
import appConfig from '../../app.json';

interface AppConfig {
  expo: { version?: string; android?: { versionCode?: unknown } };
}
const { expo } = appConfig as AppConfig;

export function installedVersionName(): string {
  return expo.version ?? '0.0.0';
}

/** The Android version code as text. */
export function installedBuildNumber(): string {
  const versionCode = expo.android?.versionCode;
  return typeof versionCode === 'number' && Number.isInteger(versionCode)
    ? String(versionCode)
    : '0';
}
