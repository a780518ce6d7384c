// The installed app's version name and build number. On Android they come from the running
// package; in the browser there is no package, so the build's own app config stands in.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export function installedVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}

/** The build number the app config gives (the web build's config has no android section). */
function configuredBuildNumber(): number | undefined {
  const config = Constants.expoConfig;
  const versionCode: unknown = config?.android?.versionCode ?? config?.extra?.versionCode;
  return typeof versionCode === 'number' && Number.isInteger(versionCode) ? versionCode : undefined;
}

/** The Android version code as text. */
export function installedBuildNumber(): string {
  const versionCode = configuredBuildNumber();
  return Application.nativeBuildVersion ?? (versionCode !== undefined ? String(versionCode) : '0');
}
