// The installed app's version name and build number. On Android they come from the running
// package; in the browser there is no package, so the build's own app config stands in.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export function installedVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}

/** The Android version code as text. */
export function installedBuildNumber(): string {
  const versionCode = Constants.expoConfig?.android?.versionCode;
  return Application.nativeBuildVersion ?? (versionCode !== undefined ? String(versionCode) : '0');
}
