/*
 * Serves six voice-generation endpoints through one shared handler. The table of path and kind
 * pairs drives both the exported path list and the loop that registers the routes, so a new
 * endpoint starts as a new pair there. On each call the text fields become numbers and objects,
 * and generateWithin receives them together with the app's generator and the configured wait.
 */
import type { ApiPath } from '@larkvale/envelope';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { generateWithin, type GenerationKind } from '../domain/generation';
import { publicOrigin } from '../domain/media';
import { apiRoute, type ApiContext } from '../envelope/api_route';
import { refusals } from '../envelope/refusals';

const pathKinds = [
  ['/v1/text_to_audio', 'cloned'],
  ['/v1/text_speech_new', 'professional'],
  ['/v1/text_to_audio_chat', 'chat'],
  ['/v1/generate_mix_voice', 'mixed'],
  ['/v1/sfx_voice', 'soundEffect'],
  ['/v1/text_to_audio_famous', 'famous'],
] as const satisfies ReadonlyArray<readonly [ApiPath, GenerationKind]>;

type GenerationPath = (typeof pathKinds)[number][0];

export const generationPaths: ApiPath[] = pathKinds.map(([path]) => path);

function parseSpeed(speed: string): number | undefined {
  // Empty has to be caught first, because Number('') is 0 and the pattern below would refuse it.
  if (speed === '') return undefined;
  const value = Number(speed);
  // The pattern admits plain decimals only: '1.5' and '4' pass, while '4.1', '-1', '1e0' and '.5'
  // are refused.
  if (!/^\d+(\.\d+)?$/.test(speed) || value > 4) throw refusals.invalidField('speed');
  return value;
}

/** The emotion sheet's JSON text: names to slider values; other members are ignored. */
function parseEmotions(emotions: string): Record<string, number> | undefined {
  if (emotions.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(emotions);
  } catch {
    throw refusals.invalidField('emotions');
  }
  // typeof reports 'object' for null and arrays as well, so both need their own test before the
  // entries are read.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw refusals.invalidField('emotions');
  return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === 'number'));
}

const generationRoutes: FastifyPluginAsync<{ settings: Settings }> = (api, { settings }) => {
  for (const [path, kind] of pathKinds) {
    apiRoute(api, path, ({ fields, device, request }: ApiContext<GenerationPath>) =>
      generateWithin(
        api.generator,
        {
          kind,
          udid: device.udid,
          origin: publicOrigin(settings, request),
          content: fields.content,
          voiceId: fields.voice_id,
          voiceType: Number(fields.voice_type),
          voiceName: fields.voice_name,
          thumbImg: fields.thumb_img,
          speed: parseSpeed(fields.speed),
          emotions: parseEmotions(fields.emotions),
          styles: [fields.style, fields.emotion],
        },
        settings.generationWaitMs,
      ),
    );
  }
  return Promise.resolve();
};

export default generationRoutes;
