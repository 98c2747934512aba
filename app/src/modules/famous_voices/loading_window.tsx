import { generateRandomString, ridLength, voiceTypes, websocketTtsPath, xKey, type SpeechMessage } from '@larkvale/envelope';
import { useEffect, useRef } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { requestSigningText } from '../../config/app_settings';
import { getDeviceInfoSource } from '../../platform/device';
import { getWebSocketClient, type SocketConnection, type SocketFrame } from '../../platform/websocket';
import type { CloseEntry } from '../../routes/navigator';
import { ApiService } from '../../services/api_service';
import { debugLog } from '../../utils/debug_log';
import { failedGeneration, requestGeneration, type GenerationPath, type ResultMap } from '../common/generation_request';
import { GenerationPanel } from '../common/generation_panel';
import { MusicIndicatorLoading } from './music_indicator_loading';

export interface LoadingWindowOptions {
  voiceId: string;
  content: string;
  language: string;
  thumbImg: string;
  voiceName: string;
  isClone: boolean;
  voiceType: number;
  locale: string;
  genres: string;
  style: string;
}

/** Voice types from this one on are spoken over the WebSocket. */
const firstWebSocketVoiceType = voiceTypes.live;

const webSocketToasts = {
  setupFailed: '连接失败',
  connectionError: '连接错误',
  unreadableFrame: '解析响应失败',
  unknownError: '未知错误',
} as const;

/** The voice-to-voice conversion has its own sheet. */
type SpeechPath = Exclude<GenerationPath, '/v1/voice_to_voice_changer'>;

function generationPath({ isClone, voiceType }: LoadingWindowOptions): SpeechPath {
  if (isClone) return '/v1/text_to_audio';
  switch (voiceType) {
    case voiceTypes.professional:
      return '/v1/text_speech_new';
    case voiceTypes.chat:
      return '/v1/text_to_audio_chat';
    case voiceTypes.mixed:
      return '/v1/generate_mix_voice';
    case voiceTypes.soundEffect:
      return '/v1/sfx_voice';
    default:
      return '/v1/text_to_audio_famous';
  }
}

/** A double as text with its fraction, as the service expects it: 2 → "2.0", 1.25 → "1.25". */
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The speech socket's address on the API host, signed in its query since a browser cannot set its headers. */
export function speechSocketUrl(base: string, udid: string): string {
  const url = new URL(websocketTtsPath, base);
  if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol === 'http:') url.protocol = 'ws:';
  else throw new Error(`no WebSocket scheme for ${url.protocol}`);
  const rid = generateRandomString(ridLength);
  url.searchParams.set('udid', udid);
  url.searchParams.set('timestamp', String(Math.floor(Date.now() / 1000)));
  url.searchParams.set('X-Rid', rid);
  url.searchParams.set('X-Key', xKey(udid, requestSigningText, rid));
  return url.toString();
}

class UnreadableFrameError extends Error {
  override name = 'UnreadableFrameError';
}

function readFrame(frame: SocketFrame): Record<string, unknown> {
  if (frame.kind !== 'text') throw new UnreadableFrameError('a binary frame');
  const parsed: unknown = JSON.parse(frame.text);
  if (!isRecord(parsed)) throw new UnreadableFrameError(`not an object: ${frame.text}`);
  return parsed;
}

/**
 * One generation request. It reports its outcome at most once, and never after it was disposed; the view
 * detaches and attaches it again when React re-runs its effect, so that only a real removal ends it.
 */
class SpeechGeneration {
  private attached = true;
  private finished = false;
  private connection: SocketConnection | undefined;

  constructor(
    private readonly options: LoadingWindowOptions,
    private readonly close: CloseEntry<ResultMap>,
  ) {
    void this.requestVoiceClone();
  }

  attach(): void {
    if (!this.finished) this.attached = true;
  }

  detach(): void {
    this.attached = false;
    // React re-runs effects at once; a removal leaves it detached, and only then is the connection ended.
    setTimeout(() => {
      if (!this.attached) this.dispose();
    }, 0);
  }

  private dispose(): void {
    this.finished = true;
    this.connection?.close();
    this.connection = undefined;
  }

  /** Closes the sheet with `result`, then toasts; does nothing after the first outcome or a dismissal. */
  private finish(result: ResultMap, toast?: string): void {
    if (this.finished || !this.attached) return;
    this.finished = true;
    this.close(result);
    if (toast !== undefined) CustomSnackBar.showCustomToast(toast);
  }

  private async requestVoiceClone(): Promise<void> {
    const { options } = this;
    const speed = MySharedPref.getVoiceSpeed();
    const emotions = MySharedPref.getVoiceEmotion();
    if (options.voiceType >= firstWebSocketVoiceType) {
      await this.startWebSocketTTS();
      return;
    }
    const fields = {
      voice_id: options.voiceId,
      emotion: options.style,
      voice_type: String(options.voiceType),
      content: options.content,
      language: options.language,
      thumb_img: options.thumbImg,
      page_source: 'famous',
      voice_name: options.voiceName,
      locale: options.locale,
      genres: options.genres,
      style: options.style,
      emotions,
      speed: doubleText(speed),
    };
    const { result, toast } = await requestGeneration(generationPath(options), fields);
    this.finish(result, toast);
  }

  private async startWebSocketTTS(): Promise<void> {
    const { options } = this;
    try {
      const udid = await getDeviceInfoSource().getUdid();
      if (this.finished) return;
      const message: SpeechMessage = {
        content: options.content,
        voice_id: options.voiceId,
        voice_type: String(options.voiceType),
        udid,
        locale: options.locale || 'zh',
        source: 'mobile',
        voice_name: options.voiceName,
        thumb_img: options.thumbImg,
      };
      this.connection = getWebSocketClient().connect(speechSocketUrl(ApiService.baseUrl, udid), {
        onFrame: (frame) => this.onFrame(frame),
        onError: (error) => {
          debugLog('WebSocket 连接错误: ' + String(error));
          this.finish(failedGeneration(-1), webSocketToasts.connectionError);
        },
        onClose: () => {
          debugLog('WebSocket 连接已关闭');
          // A stream that ends without an outcome would leave the sheet spinning until dismissed.
          this.finish(failedGeneration(-1), webSocketToasts.connectionError);
        },
      });
      this.connection.send(JSON.stringify(message));
    } catch (error) {
      debugLog('WebSocket 连接失败: ' + String(error));
      this.finish(failedGeneration(-1), webSocketToasts.setupFailed);
    }
  }

  private onFrame(frame: SocketFrame): void {
    let answer: Record<string, unknown>;
    try {
      answer = readFrame(frame);
      if (answer.status === 'success' && nonEmptyText(answer.voice_url) === undefined) {
        throw new UnreadableFrameError('a success frame without "voice_url"');
      }
    } catch (error) {
      debugLog('解析 WebSocket 响应失败: ' + String(error));
      this.finish(failedGeneration(-1), webSocketToasts.unreadableFrame);
      return;
    }
    if (answer.status === 'processing') {
      debugLog(typeof answer.message === 'string' ? '处理中: ' + answer.message : '处理中...');
    } else if (answer.status === 'success') {
      this.finish({
        voice_url: answer.voice_url,
        code: 0,
        default_thumb_url: nonEmptyText(answer.default_thumb_url) ?? '',
        process_status: 'success',
      });
    } else if (answer.code !== undefined && answer.code !== null && answer.code !== 0) {
      this.finish(failedGeneration(answer.code), nonEmptyText(answer.message) ?? webSocketToasts.unknownError);
    }
  }
}

export interface LoadingWindowProps extends LoadingWindowOptions {
  close: CloseEntry<ResultMap>;
}

/** The "creating" panel: sends one generation request when shown and closes itself with its outcome. */
export function LoadingWindow({ close, ...options }: LoadingWindowProps) {
  const generation = useRef<SpeechGeneration | null>(null);
  useEffect(() => {
    const current = (generation.current ??= new SpeechGeneration(options, close));
    current.attach();
    return () => current.detach();
    // Its fields are set once by the caller: a new generation needs a new sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <GenerationPanel height="25vh" indicator={<MusicIndicatorLoading />} />;
}
