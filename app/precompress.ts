import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
// The noise models (.rnnn) are text: about a third of their size compressed.
const compressible = /\.(js|mjs|css|html|svg|json|wasm|txt|xml|map|rnnn)$/;
/** Below this a compressed copy saves less than its own request headers. */
const minBytes = 1024;
/** Brotli's best level takes minutes on FFmpeg's 32 MB core; a lower one is nearly as small. */
const largeBytes = 1024 * 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Written under a temporary name and renamed, so a copy is never served half-written. */
async function writeCopy(path: string, bytes: Uint8Array): Promise<void> {
  await writeFile(`${path}.tmp`, bytes);
  await rename(`${path}.tmp`, path);
}

async function precompressFile(path: string): Promise<void> {
  const bytes = await readFile(path);
  const quality = bytes.length > largeBytes ? 9 : constants.BROTLI_MAX_QUALITY;
  const [br, gz] = await Promise.all([
    brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that is not smaller is not worth choosing over the file itself.
  if (br.length < bytes.length) await writeCopy(`${path}.br`, br);
  if (gz.length < bytes.length) await writeCopy(`${path}.gz`, gz);
}

/** Brotli and gzip copies beside every compressible file of the build, for the service to choose from. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'larkvale-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = await filesUnder(outDir);
      const chosen = [];
      for (const file of files) {
        if (compressible.test(file) && (await stat(file)).size >= minBytes) chosen.push(file);
      }
      await Promise.all(chosen.map(precompressFile));
    },
  };
}
