// Layers of the app and the import hygiene that `npm run check` enforces:
// app -> screens -> domain / ui / api -> platform. Lower layers never reach up.
// Tests may reach across the layers to put the real parts together (a screen under the shell's
// providers); the code they test may not.
const layer = (name) => `^src/${name}/`;
/**
 * Matches paths ending in `.test.ts` or `.test.tsx`. Rules that put it in `from.pathNot` let tests
 * import across layers. `domain-reads-record-types-only` and `no-circular` leave it out, so they
 * bind tests too.
 */
const TESTS = '\\.test\\.tsx?$';
/**
 * Anchored at both ends, so `src/api/records.ts` matches but `src/api/records.test.ts` does not.
 * Two rules share it: `domain-is-pure` lets domain code import these two files, and
 * `domain-reads-record-types-only` then rejects the import unless it is type-only. A value import
 * of `src/api/types.ts` from the domain therefore passes the first rule and fails the second.
 */
const RECORDS = '^src/api/(types|records)\\.ts$';

// An import breaks a rule when it meets both `from` and `to`; a `path` list matches if one of its
// patterns does. The two domain rules with only `to.pathNot` are allow-lists: whatever is not
// named there is an error, so a new package for domain code has to be added to both. The other
// layer rules name the layers they refuse. `tsPreCompilationDeps` keeps imports that TypeScript
// would erase, so a type-only import from `src/ui/` to `src/screens/` also counts as an error.
// `extensions` has no `.web` entry, so an extensionless import resolves to the plain file and its
// web twin looks unimported, which is why `no-orphans` skips twins.
module.exports = {
  forbidden: [
    {
      name: 'domain-is-pure',
      comment: 'Domain logic takes records and gives values: no React, UI, I/O or other layers.',
      severity: 'error',
      from: { path: layer('domain'), pathNot: TESTS },
      to: {
        pathNot: [layer('domain'), RECORDS, '^node_modules/big\\.js/'],
      },
    },
    {
      name: 'domain-tests-are-plain',
      comment: 'Domain tests are tables of values: the test kit at most, no renderer.',
      severity: 'error',
      from: { path: '^src/domain/.+\\.test\\.tsx?$' },
      to: { pathNot: [layer('domain'), RECORDS, '^node_modules/big\\.js/', layer('test')] },
    },
    {
      name: 'domain-reads-record-types-only',
      comment: 'The records are types to the domain; the schemas that check them stay in api.',
      severity: 'error',
      from: { path: layer('domain') },
      to: { path: RECORDS, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'api-not-to-ui',
      comment: 'The server layer gives records and errors; wording and styling live above it.',
      severity: 'error',
      from: { path: layer('api'), pathNot: TESTS },
      to: { path: [layer('ui'), layer('screens'), layer('app')] },
    },
    {
      name: 'ui-not-up',
      comment: 'Shared controls know nothing of the screens or the shell.',
      severity: 'error',
      from: { path: layer('ui'), pathNot: TESTS },
      to: { path: [layer('screens'), layer('app')] },
    },
    {
      name: 'screens-not-to-app',
      comment:
        "Screens read the shell's state owners and route types; its navigators and start-up " +
        'mount the screens, never the other way round.',
      severity: 'error',
      from: { path: layer('screens'), pathNot: TESTS },
      to: {
        path: layer('app'),
        pathNot: [
          '^src/app/navigation/(types|useDiscardGuard)\\.ts$',
          '^src/app/[A-Za-z]+Provider\\.tsx$',
          '^src/app/(importRuns\\.ts|loanRemindersState\\.ts|lockRules\\.ts|SyncFailureSheet\\.tsx)$',
        ],
      },
    },
    {
      name: 'platform-is-the-floor',
      comment: 'Our layer over device services depends on nothing of the app.',
      severity: 'error',
      from: { path: layer('platform'), pathNot: TESTS },
      to: { path: '^src/', pathNot: layer('platform') },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment: 'A module nothing imports is dead (web twins and test helpers load by other means).',
      severity: 'error',
      from: {
        orphan: true,
        path: '^src/',
        pathNot: ['\\.d\\.ts$', '\\.web\\.tsx?$', '^src/test/'],
      },
      to: {},
    },
    {
      name: 'not-to-unlisted',
      comment: 'Every package imported is listed in package.json.',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown', 'unknown', 'undetermined'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      // The Android resolution; each `.web` twin is cruised as a file of its own.
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
