// Lint, including the one-way import rule: ui → (facade, services) → (chain, backend, database, core) → platform → env.
// Nothing in src/ imports devstack/ or test/; screens and steps never import chain/ (developer screens
// aside); no wizard imports another wizard; screens, cards and the shared pieces stay apart. Cycles between
// folders are checked by test/unit/folderCycles.test.ts.
import path from 'node:path';
import tseslint from 'typescript-eslint';

const WIZARDS = path.resolve('src/ui/wizards');

// A wizard's folder holds only what is its own: an import that resolves into another wizard's folder fails.
const noCrossWizard = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = path.resolve(context.filename);
    const own = path.relative(WIZARDS, file).split(path.sep)[0];
    return {
      ImportDeclaration(node) {
        const source = node.source.value;
        if (typeof source !== 'string' || !source.startsWith('.')) return;
        const target = path.resolve(path.dirname(file), source);
        const rel = path.relative(WIZARDS, target);
        if (rel.startsWith('..') || path.isAbsolute(rel)) return;
        const other = rel.split(path.sep)[0];
        if (other && other !== own) context.report({ node, message: `no wizard imports another wizard (${other})` });
      },
    };
  },
};

// Screens and cards stay apart: a screen never imports another area's screen files, a card never imports
// a screen, and the shared pieces (components/, hooks/) import no screen, card or wizard. What two of
// them share moves to components/ or hooks/.
const UI = path.resolve('src/ui');

/** 'screens/<area>', 'wizards/<folder>', or the first folder under src/ui ('cards', 'components', ...). */
function uiPart(file) {
  const rel = path.relative(UI, file).split(path.sep);
  if (rel[0] === '..' || path.isAbsolute(rel[0]) || rel.length < 2) return undefined;
  return (rel[0] === 'screens' || rel[0] === 'wizards') && rel.length > 2 ? `${rel[0]}/${rel[1]}` : rel[0];
}

const SHARED_MAY_NOT = (to) => to.startsWith('screens/') || to.startsWith('wizards/') || to === 'cards';
const noCrossScreen = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = path.resolve(context.filename);
    const own = uiPart(file);
    if (!own) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = uiPart(path.resolve(path.dirname(file), source));
      if (!to || to === own) return;
      if (own.startsWith('screens/') && to.startsWith('screens/'))
        context.report({ node, message: `a screen never imports another screen's files (${to}); shared pieces live in components/ or hooks/` });
      else if (own === 'cards' && to.startsWith('screens/'))
        context.report({ node, message: `a card never imports a screen (${to}); shared pieces live in components/ or hooks/` });
      else if ((own === 'components' || own === 'hooks') && SHARED_MAY_NOT(to))
        context.report({ node, message: `${own}/ holds shared pieces: it imports no screen, card or wizard (${to})` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

const noDevOrTest = [
  { group: ['**/devstack/**', '../devstack/**'], message: 'src/ never imports the local stack' },
  { group: ['**/test/**'], message: 'src/ never imports tests' },
];

const layer = (files, forbidden, extra = []) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...noDevOrTest,
          ...forbidden.map((dir) => ({ group: [`**/${dir}/**`, `**/${dir}`], message: `this layer may not import ${dir}/` })),
          ...extra,
        ],
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'devstack/.run/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  layer(['src/platform/**'], ['ui', 'facade', 'services', 'chain', 'backend', 'database', 'core', 'env']),
  layer(['src/env/**'], ['ui', 'facade', 'services', 'chain', 'backend', 'database', 'core']),
  // The service layers may use one another; none reaches up into the app's services, the facade or the screens.
  layer(['src/core/**', 'src/database/**', 'src/chain/**', 'src/backend/**'], ['ui', 'facade', 'services']),
  layer(['src/services/**'], ['ui', 'facade']),
  layer(['src/facade/**'], ['ui']),
  layer(['src/ui/**'], ['chain'], []),
  layer(['src/ui/screens/dev/**'], [], []),
  {
    files: ['src/ui/wizards/**'],
    plugins: { vorlen: { rules: { 'no-cross-wizard': noCrossWizard } } },
    rules: {
      'vorlen/no-cross-wizard': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...noDevOrTest,
            { group: ['**/chain/**'], message: 'wizard steps reach the chain through the facade' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/main.tsx', 'src/ui/app/**', 'src/ui/scope/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: noDevOrTest }] },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { vorlenui: { rules: { 'no-cross-screen': noCrossScreen } } },
    rules: { 'vorlenui/no-cross-screen': 'error' },
  },
  // Tests beside the code may start local services and use test helpers; the layer rule is for the app.
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.testkit.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
