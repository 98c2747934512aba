import { asJsonMap, requireInt, requireText } from './json_decode';

export interface VoiceListItemFields {
  /** The generated text. */
  prompt: string;
  /** Audio URL; empty when there is none yet. */
  playUrl: string;
  /** Entry id for delete and report. */
  tid: string;
  /** Epoch seconds. */
  publishTime: number;
  thumbImg: string;
  voiceName: string;
  /** "success", "processing" or "failed". */
  status: string;
}

/** One entry of the generation history. */
export class VoiceListItem {
  readonly prompt: string;
  readonly playUrl: string;
  readonly tid: string;
  readonly publishTime: number;
  readonly thumbImg: string;
  readonly voiceName: string;
  readonly status: string;

  constructor(fields: VoiceListItemFields) {
    this.prompt = fields.prompt;
    this.playUrl = fields.playUrl;
    this.tid = fields.tid;
    this.publishTime = fields.publishTime;
    this.thumbImg = fields.thumbImg;
    this.voiceName = fields.voiceName;
    this.status = fields.status;
  }

  static fromJson(json: unknown): VoiceListItem {
    const map = asJsonMap(json, 'VoiceListItem');
    return new VoiceListItem({
      prompt: requireText(map, 'prompt'),
      playUrl: requireText(map, 'play_url'),
      tid: requireText(map, 'tid'),
      publishTime: requireInt(map, 'publish_time'),
      thumbImg: requireText(map, 'thumb_img'),
      voiceName: requireText(map, 'voice_name'),
      status: requireText(map, 'status'),
    });
  }
}
