// The layers of src/, lowest first: a file may import its own layer and the ones before it, never one
// after it. Lint (eslint.config.js) and the folder test (test/unit/folderCycles.test.ts) both read it.
// A layer is a folder under src/ with everything below it, unless a deeper folder is a layer of its own;
// '.' is the files directly in src/ (the start-up). A folder that falls under no layer is an error.
export const LAYERS = [
  'platform',
  'env',
  'core',
  'database',
  'backend',
  'chain',
  'miscutils',
  'facade',
  // The UI's ground: navigator and pages, the app scope's providers, shared hooks, shared visual pieces.
  'ui/ground',
  'ui/scope',
  'ui/hooks',
  'ui/components',
  // The wizard kit: its frame, the shared step kinds, the registry that opens a wizard by its page name,
  // the families' shared steps; then the wizards themselves.
  'ui/wizardkit/frame',
  'ui/wizardkit/kinds',
  'ui/wizardkit/registry',
  'ui/wizardkit/families',
  'ui/wizards',
  'ui/cards',
  'ui/screens',
  // The shell, the only place that knows every page, and the start-up above it.
  'ui/app',
  '.',
  // The wizard kit's test room sits above all app code: only tests import it.
  'ui/wizardkit/testing',
];

/** The layer of a file by its path under src/ ('/'-separated), or undefined when none holds it. */
export function layerOf(pathInSrc) {
  const dir = pathInSrc.split('/').slice(0, -1).join('/');
  if (dir === '') return '.';
  let best;
  for (const layer of LAYERS) if ((dir === layer || dir.startsWith(`${layer}/`)) && (!best || layer.length > best.length)) best = layer;
  return best;
}
