const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tsPlugin = require('@typescript-eslint/eslint-plugin');

// The type-aware rules only; expo's config already registers the plugin and the parser.
const typeChecked = tsPlugin.configs['flat/recommended-type-checked-only'].find(
  (config) => config.name === 'typescript-eslint/recommended-type-checked-only',
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'artifacts/*', 'node_modules/*', 'server/data/*'],
  },
  {
    files: [
      'scripts/**/*.js',
      'bundler/**/*.{js,ts}',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      '*.config.js',
      '.ci/**/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Every TypeScript file is in tsconfig.json, so the project service types them all.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: typeChecked.rules,
  },
  {
    // Jest idioms the type-aware rules misread, in tests only:
    // - unbound-method: `expect(api.fn).toHaveBeenCalled()` passes a jest.fn, never calls it unbound;
    // - require-await: `mockImplementation(async () => reply(...))` and `act(async () => ...)`
    //   are async to match the mocked signature, not to await anything;
    // - no-unsafe-*: `jest.requireActual`, `mock.calls`, test-renderer `props` and server
    //   answers' `res.json()` are typed `any` (the renderer's own types are not installed);
    //   the assertions on them are the check.
    files: [
      '**/*.test.{ts,tsx}',
      '**/*.e2e.ts',
      'src/test/**',
      'server/test/support/**',
      'src/**/*TestKit.tsx',
      'jest/**',
    ],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Screens load their records when they are created, from an effect; that is the design.
      'react-hooks/set-state-in-effect': 'off',
      // Icons one by one keep the bundle small; the app never reaches into the server's code;
      // shared controls come from their own modules, never through a barrel beside them.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react-native',
              message: "Import icons one by one: 'lucide-react-native/icons/<name>'.",
            },
            { name: '@/ui', message: "Import from the module itself: '@/ui/<Module>'." },
          ],
          patterns: ['**/server/**'],
        },
      ],
      // Type sizes come from the theme's `typography`, like colours from `colors`.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Property[key.name='fontSize'][value.type='Literal'], Property[key.value='fontSize'][value.type='Literal']",
          message: 'Take the size from a `typography` token of @/ui/theme.',
        },
      ],
    },
  },
  {
    files: ['src/ui/theme.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Packages first, then the app's own modules by alias, then the folder's own; a blank line
    // between the groups.
    files: ['**/*.{js,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
    },
  },
]);
