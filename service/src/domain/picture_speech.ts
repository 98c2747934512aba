import { describePicture } from '../pictures/picture_words';
import { UndecodablePictureError, type PictureLook, type PictureReader } from '../pictures/picture_look';
import type { Store } from '../store/store';
import { InvalidInput } from './errors';
import type { Generator } from './generation';
import { languageKeyOf } from './languages';
import { addressOn } from './media';
import { isTemporaryObjectName, type ObjectStorage } from './object_storage';

export interface PictureSpeechDeps {
  store: Store;
  objects: ObjectStorage;
  reader: PictureReader;
  generator: Generator;
}

export interface PictureSpeechRequest {
  udid: string;
  /** The origin the answer's URL is put on; never stored. */
  origin: string;
  /** The uploaded picture's object name. */
  objectName: string;
  voiceId: string;
  voiceType: number;
  voiceName: string;
  /** The voice's locale or language key: the description's language. */
  voiceLanguage: string;
}

export interface PictureSpeech {
  content: string;
  voice_url: string;
  hid: string;
}

async function lookOfUpload(deps: PictureSpeechDeps, udid: string, objectName: string): Promise<PictureLook> {
  if (objectName === '') throw new InvalidInput({ problem: 'noPicture' });
  const stored = isTemporaryObjectName(objectName) ? await deps.objects.read(objectName) : undefined;
  if (!stored || stored.record.uploaderUdid !== udid) throw new InvalidInput({ problem: 'pictureNotUploaded' });
  try {
    return await deps.reader.lookAt(stored.bytes);
  } catch (error) {
    if (error instanceof UndecodablePictureError) throw new InvalidInput({ problem: 'undecodablePicture' });
    throw error;
  }
}

/**
 * Describes an uploaded picture from its pixels (shape, light, main colours and where they lie) and speaks the
 * description in the chosen voice; the answer waits for the audio, a sentence or two long, and names its history row.
 */
export async function speakPicture(deps: PictureSpeechDeps, request: PictureSpeechRequest): Promise<PictureSpeech> {
  const look = await lookOfUpload(deps, request.udid, request.objectName);
  const content = describePicture(look, languageKeyOf(request.voiceLanguage));
  const started = await deps.generator.start({
    kind: 'picture',
    udid: request.udid,
    origin: request.origin,
    content,
    voiceId: request.voiceId,
    voiceType: request.voiceType,
    voiceName: request.voiceName,
    thumbImg: '',
  });
  const outcome = await started.done;
  if (outcome.status === 'failed') throw outcome.error;
  return { content, voice_url: addressOn(request.origin, outcome.voicePath), hid: started.tid };
}
