// Compiles the service into one ES module bundle for `npm start` and `npm run serve`; tsx runs it only in
// development. The workspace's own packages are TypeScript sources, so they go into the bundle; every other
// package is loaded from node_modules at run time (native modules and WebAssembly stay where they are).
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const ownPackage = /^@larkvale\//;

await build({
  absWorkingDir: fileURLToPath(new URL('..', import.meta.url)),
  // A worker thread's module is an entry of its own beside main.
  entryPoints: { main: 'src/main.ts', speech_worker: 'src/speech/speech_worker.ts' },
  outdir: 'dist',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [
    {
      name: 'installed-packages-stay-external',
      setup(bundle) {
        bundle.onResolve({ filter: /^[^./]/ }, (args) =>
          args.kind === 'entry-point' || ownPackage.test(args.path) ? undefined : { path: args.path, external: true },
        );
      },
    },
  ],
});
