import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { appContentSecurityPolicy } from './security_headers';

const longCache = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';
// The bundler's own output sits directly in "assets/" as name-HASH.ext; the app's public files live in
// sub-folders of "assets/" under fixed names and must be revalidated.
const hashedName = /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
/** The build writes these copies beside each compressible file. */
const compressedCopy = /\.(br|gz)$/;

export function cacheControlFor(filePath: string, distDir: string): string {
  const original = filePath.replace(compressedCopy, '');
  const inAssets = dirname(original) === join(distDir, 'assets');
  return inAssets && hashedName.test(basename(original)) ? longCache : revalidate;
}

const missingBuildPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Larkvale</title></head>
<body style="font: 16px/1.5 system-ui, sans-serif; margin: 2rem;">
<h1>The app is not built yet</h1>
<p>Run <code>npm run build</code> in the project folder, then reload this page.</p>
</body></html>
`;

/** The built phone app at "/", compressed copies chosen by the browser's Accept-Encoding; a hint page when it has not been built. */
const builtApp: FastifyPluginAsync<{ distDir: string; settings: Settings }> = async (app, { distDir, settings }) => {
  // The port of the connection, not the Host header: the bucket stand-in listens beside the service.
  // Worked out once per port the service is reached on, not per request.
  const policies = new Map<number, string>();
  const policyFor = (port: number) => {
    let policy = policies.get(port);
    if (policy === undefined) policies.set(port, (policy = appContentSecurityPolicy(settings, port)));
    return policy;
  };
  app.addHook('onRequest', (request, reply, done) => {
    reply
      .header('content-security-policy', policyFor(request.socket.localPort ?? settings.port))
      .header('x-content-type-options', 'nosniff');
    done();
  });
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
    preCompressed: true,
    setHeaders: (response, filePath) => {
      response.setHeader('cache-control', cacheControlFor(filePath, distDir));
      response.setHeader('vary', 'accept-encoding');
    },
  });
};

export default builtApp;
