import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { noiseModelFile, noiseModelNames } from './src/modules/utils/noise_model_names.ts';

/** The model files found in `folder`, by asset name, and the names of those that are not there. */
export function readNoiseModels(folder: string): { found: Map<string, Uint8Array>; missing: string[] } {
  const found = new Map<string, Uint8Array>();
  const missing: string[] = [];
  for (const model of noiseModelNames) {
    const file = join(folder, noiseModelFile(model));
    if (existsSync(file)) found.set(noiseModelFile(model), readFileSync(file));
    else missing.push(noiseModelFile(model));
  }
  return { found, missing };
}

/**
 * The noise models come from outside the repository: the build copies them from `folder` to "assets/", the dev
 * server serves them from there. Missing ones are reported and left out; the app says so when a run needs one.
 */
export function noiseModels(folder: string): Plugin {
  const warnMissing = (missing: string[], warn: (text: string) => void) => {
    if (missing.length > 0) warn(`noise models missing from ${folder} (LARKVALE_NOISE_MODELS): ${missing.join(', ')}`);
  };
  return {
    name: 'larkvale-noise-models',
    generateBundle() {
      const { found, missing } = readNoiseModels(folder);
      warnMissing(missing, (text) => this.warn(text));
      for (const [name, source] of found) this.emitFile({ type: 'asset', fileName: `assets/${name}`, source });
    },
    configureServer(server) {
      warnMissing(readNoiseModels(folder).missing, (text) => server.config.logger.warn(text));
      server.middlewares.use((request, response, next) => {
        const name = /^\/assets\/([a-z]+\.rnnn)$/.exec(request.url ?? '')?.[1];
        const bytes = name === undefined ? undefined : readNoiseModels(folder).found.get(name);
        if (bytes === undefined) return next();
        response.setHeader('content-type', 'application/octet-stream');
        response.end(bytes);
      });
    },
  };
}
