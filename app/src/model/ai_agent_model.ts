/*
 * Converts an AI agent between the service's snake_case JSON and a read-only object with camelCase
 * members. Decoding is lenient about absence and strict about type: a missing or null member
 * becomes an empty text, 0 or false, while a value of another type throws a TypeError. The
 * constructor only copies what it is given, so those defaults come from fromJson alone. Encoding
 * writes the full set of members, defaults included.
 */
import { asJsonMap, optionalBool, optionalInt, optionalText } from './json_decode';

/**
 * All members are required here, so code that builds an agent without fromJson has to supply the
 * defaults itself.
 */
export interface AIAgentModelFields {
  bgUrl: string;
  name: string;
  avatarUrl: string;
  thumbUrl: string;
  /** The agent id. */
  aid: string;
  connectorNum: number;
  voiceId: string;
  voiceName: string;
  voiceType: number;
  desc: string;
  isPhone: boolean;
  agentType: number;
  firstQuestion: string;
  firstAudioUrl: string;
  category: string;
}

/** An AI agent, carried by every voice template; every member may be missing. */
export class AIAgentModel {
  readonly bgUrl: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly thumbUrl: string;
  readonly aid: string;
  readonly connectorNum: number;
  readonly voiceId: string;
  readonly voiceName: string;
  readonly voiceType: number;
  readonly desc: string;
  readonly isPhone: boolean;
  readonly agentType: number;
  readonly firstQuestion: string;
  readonly firstAudioUrl: string;
  readonly category: string;

  constructor(fields: AIAgentModelFields) {
    this.bgUrl = fields.bgUrl;
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl;
    this.thumbUrl = fields.thumbUrl;
    this.aid = fields.aid;
    this.connectorNum = fields.connectorNum;
    this.voiceId = fields.voiceId;
    this.voiceName = fields.voiceName;
    this.voiceType = fields.voiceType;
    this.desc = fields.desc;
    this.isPhone = fields.isPhone;
    this.agentType = fields.agentType;
    this.firstQuestion = fields.firstQuestion;
    this.firstAudioUrl = fields.firstAudioUrl;
    this.category = fields.category;
  }

  /**
   * An empty map is valid input and gives an agent of defaults, but input that is not a map fails.
   * A default cannot be told from a sent value afterwards: a connector_num of 0 may have been
   * absent.
   */
  static fromJson(json: unknown): AIAgentModel {
    const map = asJsonMap(json, 'AIAgentModel');
    return new AIAgentModel({
      bgUrl: optionalText(map, 'bg_url'),
      name: optionalText(map, 'name'),
      avatarUrl: optionalText(map, 'avatar_url'),
      thumbUrl: optionalText(map, 'thumb_url'),
      aid: optionalText(map, 'aid'),
      connectorNum: optionalInt(map, 'connector_num'),
      voiceId: optionalText(map, 'voice_id'),
      voiceName: optionalText(map, 'voice_name'),
      voiceType: optionalInt(map, 'voice_type'),
      desc: optionalText(map, 'desc'),
      isPhone: optionalBool(map, 'is_phone'),
      agentType: optionalInt(map, 'agent_type'),
      firstQuestion: optionalText(map, 'first_question'),
      firstAudioUrl: optionalText(map, 'first_audio_url'),
      category: optionalText(map, 'category'),
    });
  }

  /**
   * The order of members is deliberate and differs from that in fromJson: JSON.stringify writes
   * them as listed here, and a test pins the sequence. Because defaults are written too, an agent
   * decoded from {} still produces fifteen members.
   */
  toJson(): Record<string, string | number | boolean> {
    return {
      avatar_url: this.avatarUrl,
      bg_url: this.bgUrl,
      aid: this.aid,
      name: this.name,
      connector_num: this.connectorNum,
      voice_id: this.voiceId,
      voice_type: this.voiceType,
      agent_type: this.agentType,
      voice_name: this.voiceName,
      first_question: this.firstQuestion,
      thumb_url: this.thumbUrl,
      category: this.category,
      desc: this.desc,
      first_audio_url: this.firstAudioUrl,
      is_phone: this.isPhone,
    };
  }
}
