import { startService } from './service';

/** Starts the real service with its default settings for every test file. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await startService();
  process.env.LARKVALE_E2E_URL = service.url;
  process.env.LARKVALE_E2E_DATA_DIR = service.dataDir;
  return () => service.stop();
}
