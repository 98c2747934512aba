import { InvalidInput } from './errors';
import { isSampleObjectName, type ObjectStorage } from './object_storage';

/**
 * The object name when it is a sample this device uploaded; any other name (another form, never uploaded, or
 * another device's) is refused alike, so that a device learns nothing of others' uploads.
 */
export async function ownSample(objects: Pick<ObjectStorage, 'describe'>, udid: string, name: string): Promise<string> {
  const record = isSampleObjectName(name) ? await objects.describe(name) : undefined;
  if (record?.uploaderUdid !== udid) throw new InvalidInput({ problem: 'sampleNotUploaded' });
  return name;
}
