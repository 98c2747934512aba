import { InvalidInput } from './errors';
import { isAvatarObjectName, isSampleObjectName, type ObjectStorage } from './object_storage';

/** What a request may name of its own uploads: the form of the names, and the refusal of any other name. */
const uploadKinds = {
  sample: { isName: isSampleObjectName, problem: 'sampleNotUploaded' },
  agentPicture: { isName: isAvatarObjectName, problem: 'pictureNotUploaded' },
} as const;

/**
 * The object name when it is an upload of that kind this device made; any other name (another form, never
 * uploaded, or another device's) is refused alike, so that a device learns nothing of others' uploads.
 */
export async function ownUpload(
  objects: Pick<ObjectStorage, 'describe'>,
  udid: string,
  name: string,
  kind: keyof typeof uploadKinds,
): Promise<string> {
  const { isName, problem } = uploadKinds[kind];
  const record = isName(name) ? await objects.describe(name) : undefined;
  if (record?.uploaderUdid !== udid) throw new InvalidInput({ problem });
  return name;
}
