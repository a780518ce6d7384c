// Our changes to the Android project that `expo prebuild` generates:
// - release builds are signed with the organisation's key from the environment, and a release
//   build without a usable key stops with a message instead of using the public debug key;
// - no cleartext traffic outside development builds (an explicit network security config);
// - the light theme as the native theme, so native dialogs do not turn dark.
const fs = require('node:fs');
const path = require('node:path');

const {
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

/** The environment variables a release build reads its signing key from. */
const SIGNING_VARIABLES = [
  'ANDROID_KEYSTORE_FILE',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

const MARK = '// [release-signing]';

const RELEASE_SIGNING_CONFIG = `        release { ${MARK}
            if (System.getenv('ANDROID_KEYSTORE_FILE')) {
                storeFile file(System.getenv('ANDROID_KEYSTORE_FILE'))
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }
`;

// Checked once the task graph is known, against the signing config the release build type really
// has, so credentials a build service injects into the project count as well.
const RELEASE_SIGNING_GUARD = `
${MARK} A release package is never signed with the debug key.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll {
        it.project == project && it.name ==~ /(assemble|bundle|package|validateSigning)Release/
    }
    if (releaseTasks.isEmpty()) return
    def config = android.buildTypes.release.signingConfig
    def usable = config != null && config.name != 'debug' && config.storeFile != null &&
        config.storeFile.exists() && config.storePassword && config.keyAlias && config.keyPassword
    if (!usable) {
        def missing = ${JSON.stringify(SIGNING_VARIABLES).replace(/"/g, "'")}.findAll { !System.getenv(it) }
        throw new GradleException(
            "A release build must be signed with the organisation's key, not the debug key: " +
            "set " + (missing ? missing.join(', ') : 'ANDROID_KEYSTORE_FILE to an existing keystore') +
            " (README, section Building the APK).")
    }
}
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let text = gradle.modResults.contents;
    if (text.includes(MARK)) return gradle;
    const signingConfigs = /(\n\s*signingConfigs\s*\{\n)/;
    const release =
      /(\n\s*release\s*\{\n)((?:\s*\/\/[^\n]*\n)*)(\s*)signingConfig signingConfigs\.debug/;
    if (!signingConfigs.test(text) || !release.test(text))
      throw new Error(
        'withReleaseAndroid: the generated app/build.gradle has an unexpected layout',
      );
    text = text.replace(signingConfigs, `$1${RELEASE_SIGNING_CONFIG}`);
    text = text.replace(release, '$1$3signingConfig signingConfigs.release');
    gradle.modResults.contents = text + RELEASE_SIGNING_GUARD;
    return gradle;
  });
}

const NETWORK_CONFIG_RELEASE = `<?xml version="1.0" encoding="utf-8"?>
<!-- Every connection uses TLS; the system's certificate authorities only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

// Development builds load their bundle from the development server over plain http.
const NETWORK_CONFIG_DEVELOPMENT = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (!application) throw new Error('withReleaseAndroid: the manifest has no application');
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const files = [
        ['main', NETWORK_CONFIG_RELEASE],
        ['debug', NETWORK_CONFIG_DEVELOPMENT],
        ['debugOptimized', NETWORK_CONFIG_DEVELOPMENT],
      ];
      for (const [sourceSet, text] of files) {
        const dir = path.join(src, sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'network_security_config.xml'), text);
      }
      return mod;
    },
  ]);
}

function withLightTheme(config) {
  return withAndroidStyles(config, (styles) => {
    for (const style of styles.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = style.$.parent.replace('DayNight', 'Light');
    }
    return styles;
  });
}

module.exports = function withReleaseAndroid(config) {
  return withLightTheme(withNetworkSecurity(withReleaseSigning(config)));
};
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
