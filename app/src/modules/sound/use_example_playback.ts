import { useState } from 'react';
import { useAudioPlayer } from '../../components/use_audio_player';
import type { VoiceChangerTemplate } from '../../model/voice_changer_template';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import type { SampleState } from '../common/sample_button';

/** The template's example address, asked of the service; empty when it has none or the request failed. */
async function fetchExampleUrl(voiceId: string): Promise<string> {
  try {
    const result = await callApi('/v1/update_example_url', { voice_id: voiceId });
    return result.status === 'served' ? result.data.example_url : '';
  } catch (error) {
    debugLog('example address request failed: ', error);
    return '';
  }
}

/**
 * The template's example: idle → loading → playing → idle on pause or at the end. A template without an
 * example address asks the service for one first; an example that cannot be had or loaded leaves the button
 * idle. The player goes with the sheet.
 */
export function useExamplePlayback(template: VoiceChangerTemplate) {
  const [exampleUrl, setExampleUrl] = useState(template.exampleUrl);
  const [fetching, setFetching] = useState(false);
  // A fetched address is played as soon as the player takes it.
  const [playWhenSet, setPlayWhenSet] = useState(false);
  const playback = useAudioPlayer(exampleUrl === '' ? null : { url: exampleUrl }, {
    autoplay: playWhenSet,
    onLoadError: (error) => debugLog('example could not be loaded: ', error),
  });
  const { status } = playback;
  const examplePlayState: SampleState = fetching || status === 'loading' ? 'loading' : status === 'playing' ? 'playing' : 'idle';

  const dealPlayerEvent = async () => {
    if (examplePlayState === 'loading') return;
    if (examplePlayState === 'playing') {
      await playback.pause();
      return;
    }
    if (exampleUrl !== '') {
      // Loading again starts the example from its beginning, also after a pause.
      if (await playback.load()) await playback.play();
      return;
    }
    setFetching(true);
    const fetched = await fetchExampleUrl(template.voiceId);
    setFetching(false);
    if (fetched === '') return;
    setPlayWhenSet(true);
    setExampleUrl(fetched);
  };

  return { examplePlayState, dealPlayerEvent };
}
