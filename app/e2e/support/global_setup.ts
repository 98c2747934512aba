import { writeFakeMicrophoneWav } from './fake_microphone';
import { writeSampleFiles } from './sample_files';
import { startService } from './service';

/** Starts the real service with its default settings for every test file, and gives the browser a voice to record and files to pick. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const [service] = await Promise.all([startService(), writeFakeMicrophoneWav(), writeSampleFiles()]);
  process.env.LARKVALE_E2E_URL = service.url;
  process.env.LARKVALE_E2E_DATA_DIR = service.dataDir;
  return () => service.stop();
}
