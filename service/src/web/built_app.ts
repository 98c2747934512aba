import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

const longCache = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';
// The bundler's own output sits directly in "assets/" as name-HASH.ext; the app's public files live in
// sub-folders of "assets/" under fixed names and must be revalidated.
const hashedName = /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export function cacheControlFor(filePath: string, distDir: string): string {
  const inAssets = dirname(filePath) === join(distDir, 'assets');
  return inAssets && hashedName.test(basename(filePath)) ? longCache : revalidate;
}

const missingBuildPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Larkvale</title></head>
<body style="font: 16px/1.5 system-ui, sans-serif; margin: 2rem;">
<h1>The app is not built yet</h1>
<p>Run <code>npm run build</code> in the project folder, then reload this page.</p>
</body></html>
`;

/** The built phone app at "/"; a hint page when it has not been built. */
const builtApp: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  if (!existsSync(join(distDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', revalidate).send(missingBuildPage),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (response, filePath) => response.setHeader('cache-control', cacheControlFor(filePath, distDir)),
  });
};

export default builtApp;
