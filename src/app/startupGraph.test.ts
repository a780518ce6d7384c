/**
 * The web build's start-up file holds every module the entry reaches through static imports;
 * screens and panels loaded on demand must not be among them, or the first screen pays for them.
 * This walks that graph as Metro does for the web: `import` and `export ... from` (not
 * `import()`, not type-only imports, which Babel drops) and `require()` calls, `@/` and relative
 * paths, `.web` files first.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

function resolveFile(base: string): string | null {
  for (const candidate of [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The app file a specifier names, or the package name for anything from node_modules. */
function resolveSpecifier(from: string, specifier: string): { file: string } | { pkg: string } {
  if (specifier.startsWith('@/') || specifier.startsWith('.')) {
    const base = specifier.startsWith('@/')
      ? path.join(SRC, specifier.slice(2))
      : path.resolve(path.dirname(from), specifier);
    const file = resolveFile(base);
    if (!file) throw new Error(`${path.relative(ROOT, from)}: cannot resolve ${specifier}`);
    return { file };
  }
  const parts = specifier.split('/');
  return { pkg: parts.slice(0, specifier.startsWith('@') ? 2 : 1).join('/') };
}

function typeOnlyBindings(clause: ts.ImportClause): boolean {
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

/** The specifiers a module loads when it runs, in source order. */
export function staticImports(file: string, text = fs.readFileSync(file, 'utf8')): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const out: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (statement.importClause && typeOnlyBindings(statement.importClause)) continue;
      out.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly)) {
        continue;
      }
      out.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  // A `require('…')` anywhere is bundled with the module too, though it runs only when called.
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** Every app file (relative to the root) and every package the entry reaches. */
export function startupGraph(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [path.join(ROOT, entry)];
  for (let file = queue.pop(); file; file = queue.pop()) {
    const name = path.relative(ROOT, file);
    if (files.has(name)) continue;
    files.add(name);
    if (file.endsWith('.json')) continue;
    for (const specifier of staticImports(file)) {
      const target = resolveSpecifier(file, specifier);
      if ('pkg' in target) packages.add(target.pkg);
      else queue.push(target.file);
    }
  }
  return { files, packages };
}

const ON_DEMAND_UI = [
  'CopyableAddress',
  'DatePickerButton',
  'EmptyState',
  'ExportCsvButton',
  'FilterChips',
  'FormCard',
  'FormField',
  'Hero',
  'NotFoundView',
  'SearchBar',
  'TotalPill',
];

// The catalogue's barrel and the groups of operations only later screens call.
const ON_DEMAND_OPERATIONS = [
  'index',
  'appVersion',
  'blockchain',
  'categories',
  'counterparties',
  'globalLedger',
  'ledger',
  'ledgerSchemas',
  'loanSchemas',
  'loans',
  'users',
];

/** What only a lazily loaded screen, or a panel opened on demand, should bring in. */
function onDemandOnly(file: string): boolean {
  const inSrc = file.startsWith('src/') ? file.slice('src/'.length) : null;
  if (inSrc === null) return false;
  const [area, sub, name] = inSrc.split('/');
  if (area === 'screens') {
    // The sign-in and lock screens load when shown: a signed-in start runs neither.
    // The allocation view is a screen of its own, opened from the dashboard's total; the list
    // of other holdings by coin comes when it is first opened.
    if (sub === 'dashboard') {
      return name?.startsWith('Allocation') === true || name === 'OtherCoinsList.tsx';
    }
    return !(sub === 'attention' && name === 'AttentionCard.tsx');
  }
  const base = path.basename(inSrc).replace(/(\.web)?\.tsx?$/, '');
  if (area === 'ui') return base === 'index' || ON_DEMAND_UI.includes(base);
  if (area === 'api' && sub === 'catalogue') return ON_DEMAND_OPERATIONS.includes(base);
  if (area === 'api') return ['settleEach', 'useWalletBalances'].includes(base);
  if (area === 'domain') return ['allocation', 'loanReminders', 'otherCoins'].includes(base);
  if (area === 'platform') return ['clipboard', 'installer', 'shareFile'].includes(base);
  if (area === 'app')
    return ['lazyScreens', 'SyncFailureSheet', 'UpdateModal', 'updateCheck'].includes(base);
  return false;
}

describe('the start-up import graph', () => {
  const graph = startupGraph('index.ts');

  it('reaches the first screens and what they draw with', () => {
    // A walker that stopped early would pass the check below for nothing.
    expect([...graph.files]).toEqual(
      expect.arrayContaining([
        'src/app/App.tsx',
        'src/screens/dashboard/DashboardScreen.tsx',
        'src/screens/attention/AttentionCard.tsx',
        'src/platform/preferences.web.ts',
        'src/ui/theme.ts',
      ]),
    );
    expect([...graph.packages]).toEqual(
      expect.arrayContaining(['react', 'react-native', '@react-navigation/native']),
    );
  });

  it('holds nothing that only a lazy screen or an on-demand panel needs', () => {
    expect([...graph.files].filter(onDemandOnly).sort()).toEqual([]);
    const onDemandPackages = [
      'expo-application',
      'expo-clipboard',
      'expo-constants',
      'expo-crypto',
      'expo-file-system',
      'expo-sharing',
    ];
    expect([...graph.packages].filter((pkg) => onDemandPackages.includes(pkg))).toEqual([]);
  });
});

describe('the files loaded on demand', () => {
  it('share nothing outside the start-up file, which would cost it a common file split off', () => {
    const start = startupGraph('index.ts').files;
    const own = (entry: string) => [...startupGraph(entry).files].filter((f) => !start.has(f));
    const screens = new Set(own('src/app/lazyScreens.ts'));
    const byCoin = own('src/screens/dashboard/OtherCoinsList.tsx');
    expect(byCoin).toContain('src/screens/dashboard/OtherCoinsList.tsx');
    expect(byCoin.filter((file) => screens.has(file))).toEqual([]);
  });
});

describe('staticImports', () => {
  it('follows what runs and skips what Babel drops or loads later', () => {
    const text = [
      "import a from './a';",
      "import { b, type B } from './b';",
      "import type { C } from './c';",
      "import { type D } from './d';",
      "import './e';",
      "export * from './f';",
      "export { g } from './g';",
      "export type { H } from './h';",
      "export { type I } from './i';",
      "const j = () => import('./j');",
      "const k = () => require('./k').K;",
      'const l = require(name);',
    ].join('\n');
    expect(staticImports('x.ts', text)).toEqual(['./a', './b', './e', './f', './g', './k']);
  });
});
