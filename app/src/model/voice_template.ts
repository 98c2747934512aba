/*
 * Turns one parsed JSON object into a readonly voice with its nested agent. Every member is
 * required except the two text lists, "personality" and "styles", which may be missing or null.
 * The first bad member throws a TypeError, so a caller gets a complete voice or none.
 */
import { AIAgentModel } from './ai_agent_model';
import { asJsonMap, optionalTextList, requireInt, requireMap, requireText } from './json_decode';

export interface VoiceTemplateFields {
  voiceName: string;
  voiceId: string;
  /** Image URL. */
  thumbImg: string;
  /** Audio URL of the sample. */
  exampleVoiceUrl: string;
  /** Selects the generation endpoint. */
  voiceType: number;
  /** Such as "en-US". */
  locale: string;
  aiAgent: AIAgentModel;
  gender: string;
  ageGroups: string;
  personality: readonly string[];
}

/** A voice of the famous, professional or own voice lists. */
export class VoiceTemplate {
  readonly voiceName: string;
  readonly voiceId: string;
  readonly thumbImg: string;
  readonly exampleVoiceUrl: string;
  readonly voiceType: number;
  readonly locale: string;
  readonly aiAgent: AIAgentModel;
  readonly gender: string;
  readonly ageGroups: string;
  readonly personality: readonly string[];

  constructor(fields: VoiceTemplateFields) {
    this.voiceName = fields.voiceName;
    this.voiceId = fields.voiceId;
    this.thumbImg = fields.thumbImg;
    this.exampleVoiceUrl = fields.exampleVoiceUrl;
    this.voiceType = fields.voiceType;
    this.locale = fields.locale;
    this.aiAgent = fields.aiAgent;
    this.gender = fields.gender;
    this.ageGroups = fields.ageGroups;
    // fromJson passes a list that is already frozen, but other callers may not; the copy cuts the
    // tie to their array.
    this.personality = Object.freeze([...fields.personality]);
  }

  static fromJson(json: unknown): VoiceTemplate {
    const map = asJsonMap(json, 'VoiceTemplate');
    const voiceName = requireText(map, 'voice_name');
    const voiceId = requireText(map, 'voice_id');
    const thumbImg = requireText(map, 'thumb_img');
    const exampleVoiceUrl = requireText(map, 'example_voice_url');
    // "sorry_voice_url" and "styles" are checked although the app keeps neither.
    requireText(map, 'sorry_voice_url');
    const voiceType = requireInt(map, 'voice_type');
    const locale = requireText(map, 'locale');
    // requireMap runs first, so a missing, null or list value is reported under "ai_agent" before
    // the agent's own decoding starts.
    const aiAgent = AIAgentModel.fromJson(requireMap(map, 'ai_agent'));
    const gender = requireText(map, 'gender');
    const ageGroups = requireText(map, 'age_groups');
    // Elements must already be texts, unlike in VoiceModel, which converts them: [1, "calm"]
    // throws here and the error names "personality[0]".
    const personality = optionalTextList(map, 'personality');
    // May be absent, but a present value must be a list of texts.
    optionalTextList(map, 'styles');
    return new VoiceTemplate({ voiceName, voiceId, thumbImg, exampleVoiceUrl, voiceType, locale, aiAgent, gender, ageGroups, personality });
  }
}
