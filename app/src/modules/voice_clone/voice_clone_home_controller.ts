import { VoiceInfo } from '../../model/voice_info';
import { asJsonMap } from '../../model/json_decode';
import { BaseClient } from '../../services/base_client';
import type { ClientResponse } from '../../services/http_client';
import { debugLog } from '../../utils/debug_log';

type Listener = () => void;

/** The named clone route's controller: the device's latest cloned voice, through the second client. */
export class VoiceCloneHomeController {
  voiceInfo = new VoiceInfo({ voiceId: '', voiceName: '', voiceFiles: [] });
  private readonly listeners = new Set<Listener>();

  /** Answers the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener to rebuild. */
  update(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** Starts the load without waiting for it. */
  onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await BaseClient.safeApiCall(
      (exception) => {
        BaseClient.handleApiError(exception);
        this.update();
      },
      () => this.update(),
      (response: ClientResponse) => {
        const answer: unknown = JSON.parse(String(response.data));
        const data = asJsonMap(asJsonMap(answer, 'answer').data, 'data');
        this.voiceInfo = VoiceInfo.fromJson(data.voice_info);
        debugLog('data: ', this.voiceInfo, ',', answer);
        this.update();
      },
      {},
    );
  }
}
