// The app's suites run under jest-expo's Android preset, so `Platform.OS` branches and
// platform-specific files are the device's ones; `.web` files and their tests run under the web
// preset. The reference server runs under plain node.
const app = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    '^lucide-react-native$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lucide-react-native|react-native-svg)',
  ],
};
const WEB_TEST = '\\.web\\.test\\.[jt]sx?$';

module.exports = {
  // Suites render whole screens; leave cores for them and time for a cold first render.
  maxWorkers: '50%',
  testTimeout: 20000,
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: ['/node_modules/', WEB_TEST],
    },
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      testRegex: WEB_TEST,
      testMatch: undefined,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts', '<rootDir>/bundler'],
      testMatch: ['**/*.test.ts'],
      // The build scripts and bundler plugins are plain Node modules and run as Node runs them.
      transformIgnorePatterns: ['/node_modules/', '/(scripts|bundler)/[^/]+\\.js$'],
    },
  ],
};
