import type { VoiceTemplate } from '../../model/voice_template';
import type { NavigatorHandle } from '../../routes/navigator';
import { openPage, type PageProps } from '../../routes/page_registry';
import { generateThenShowResult } from '../common/generate_into_player';

/** One generation asked for from a voice sheet; the result window it leads to lists `voiceList`. */
export type VoiceChangerRequest = Omit<PageProps<'voiceChangerScreen'>, 'voiceUrl'>;

/**
 * Has `voice` speak the request's text under the loading window. Once the speech is made or queued,
 * `closeAsking` closes the sheet it was asked from and the result window opens (or the queued notice shows);
 * after a failure, which the loading window has already told, everything stays open.
 */
export async function speakAndShowResult(
  pageNavigator: NavigatorHandle,
  voice: VoiceTemplate,
  request: VoiceChangerRequest,
  closeAsking: () => void,
): Promise<void> {
  const { text, language, genres, style } = request;
  await generateThenShowResult({
    generate: () =>
      openPage(pageNavigator, 'loadingWindow', {
        voiceId: voice.voiceId,
        content: text,
        language,
        thumbImg: voice.thumbImg,
        voiceName: voice.voiceName,
        isClone: false,
        voiceType: voice.voiceType,
        locale: voice.locale,
        genres,
        style,
      }),
    // The result window is a sheet 60 % of the screen high; this resolves once it is closed.
    showResult: (voiceUrl) => openPage(pageNavigator, 'voiceChangerScreen', { ...request, voiceUrl }),
    whenReady: closeAsking,
    whenQueued: closeAsking,
  });
}
