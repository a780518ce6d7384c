const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'artifacts/*', 'node_modules/*', 'server/data/*'],
  },
  {
    files: [
      'scripts/**/*.js',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      '*.config.js',
      '.ci/**/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Screens load their records when they are created, from an effect; that is the design.
      'react-hooks/set-state-in-effect': 'off',
      // Icons one by one keep the bundle small; the app never reaches into the server's code.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react-native',
              message: "Import icons one by one: 'lucide-react-native/icons/<name>'.",
            },
          ],
          patterns: ['**/server/**'],
        },
      ],
    },
  },
]);
