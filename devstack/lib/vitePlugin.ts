// Serves the local stack's development configuration to the app in `vite` and `vite preview`:
// the asset with local contract addresses and URLs, and the runtime settings (local secrets, Env URLs).
// Nothing here reaches a production build.
import fs from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';

export const RUN_DIR = path.resolve(import.meta.dirname, '..', '.run');

function serve(file: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    // Browser tests point this at their own run folder, so parallel runs never share files.
    const p = path.join(process.env.VORLEN_RUN_DIR ?? RUN_DIR, file);
    if (!fs.existsSync(p)) return next();
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(fs.readFileSync(p));
    void req;
  };
}

export function devstackPlugin(): Plugin {
  const mount = (use: Connect.Server['use']) => {
    use('/assets/prod.env', serve('prod.env'));
    use('/assets/runtime.env', serve('runtime.env'));
  };
  return {
    name: 'vorlen-devstack',
    configureServer(server) {
      mount(server.middlewares.use.bind(server.middlewares));
    },
    configurePreviewServer(server) {
      mount(server.middlewares.use.bind(server.middlewares));
    },
  };
}
