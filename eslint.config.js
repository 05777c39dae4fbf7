// Lint, including the one-way import rule: every relative import in src/ goes down the layers of layers.js
// (or stays in its own layer). Nothing in src/ imports devstack/ or test/; screens and steps never import
// chain/ (developer screens aside); no wizard imports another wizard; screens, cards and the shared pieces
// stay apart. Cycles between folders are checked by test/unit/folderCycles.test.ts.
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { LAYERS, layerOf } from './layers.js';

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

// An import from a file in one layer to a file in a later layer fails: the layers import one way, bottom first.
const SRC = path.resolve('src');
const inSrc = (file) => {
  const rel = path.relative(SRC, file);
  return rel.startsWith('..') || path.isAbsolute(rel) ? undefined : rel.split(path.sep).join('/');
};
const layerRank = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = inSrc(path.resolve(context.filename));
    if (from === undefined) return {};
    const own = layerOf(from);
    if (own === undefined)
      return { Program: (node) => context.report({ node, message: `this folder is in no layer of layers.js (${path.dirname(from)})` }) };
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = inSrc(path.resolve(path.dirname(path.resolve(context.filename)), source));
      if (to === undefined) return;
      const target = layerOf(to);
      if (target === undefined || LAYERS.indexOf(target) > LAYERS.indexOf(own))
        context.report({ node, message: `layer ${own} may not import ${target ?? to} (a later layer in layers.js)` });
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

const restrict = (files, patterns) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns: [...noDevOrTest, ...patterns] }] } });
const noChain = (message) => [{ group: ['**/chain/**', '**/chain'], message }];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'devstack/.run/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.testkit.ts', 'src/**/*.testkit.tsx'],
    plugins: { layers: { rules: { 'layer-rank': layerRank } } },
    rules: { 'layers/layer-rank': 'error' },
  },
  restrict(['src/**'], []),
  // The UI reaches the chain through the facade; the app scope makes the connector, developer screens
  // drive it directly.
  restrict(['src/ui/**'], noChain('this layer may not import chain/')),
  restrict(['src/ui/scope/**', 'src/ui/app/**', 'src/ui/screens/dev/**'], []),
  restrict(['src/ui/wizards/**'], noChain('wizard steps reach the chain through the facade')),
  {
    files: ['src/ui/wizards/**'],
    plugins: { vorlen: { rules: { 'no-cross-wizard': noCrossWizard } } },
    rules: { 'vorlen/no-cross-wizard': 'error' },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { vorlenui: { rules: { 'no-cross-screen': noCrossScreen } } },
    rules: { 'vorlenui/no-cross-screen': 'error' },
  },
  // Tests beside the code may use test helpers; the layer rule is for the app. Tests that start the local
  // stack live in test/stack/, so no file under src/ imports it.
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.testkit.ts', 'src/**/*.testkit.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noDevOrTest[0]] }] },
  },
);
