/*
 * Starts the service from its settings, prints an address to open once the server listens, and
 * closes the server on SIGINT or SIGTERM. A clean close exits with code 0; a failed start or a
 * failed close exits with 1.
 */
import { ensureEnvFile, loadSettings } from '@larkvale/settings';
import { buildServer } from './app';

/** A wildcard listen address is not something a browser can open; the loopback name is. */
function openableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  ensureEnvFile();
  const settings = loadSettings();
  const app = buildServer(settings, { logLevel: 'warn' });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With a configured port of 0 the system picks a free one, so the bound socket is asked before
  // the setting.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = openableHost(settings.host);
  console.log(`Larkvale is running: open http://${host}:${port} in a phone-sized browser window`);
  // Until then the library voices have no sample to play.
  void app.voiceSamples.then(() => console.log('Voice samples are ready'));

  let closing = false;
  const close = (signal: NodeJS.Signals): void => {
    // `once` covers each signal by itself, so SIGINT followed by SIGTERM would still get here
    // twice.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing Larkvale`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Larkvale did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
