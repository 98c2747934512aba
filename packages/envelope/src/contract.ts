// The API as app and service both know it: each path's request fields in the order the app sends them and
// the shape of its answer's "data". Nothing else writes a path's fields or answer.
import {
  boolMember,
  ifValid,
  intMember,
  listOf,
  mapOf,
  oneOf,
  optional,
  optionalMember,
  optionalText,
  record,
  text,
  textMember,
  wholeNumberText,
  wholeNumberTextOrEmpty,
  type AnswerMembers,
  type AnswerValue,
  type FieldRules,
  type ReceivedFieldsOf,
  type RequestFieldsOf,
} from './wire_rules';

/** The voice types the app knows; each picks its generation path. Type 3 ("chat") is a device's own agent. */
export const voiceTypes = { famous: 1, professional: 2, chat: 3, mixed: 4, soundEffect: 5, live: 6 } as const;

/** The "code" of every answer the service refuses; success is `successCode`. */
export const refusalCodes = {
  badRequestBody: 10001,
  badSignature: 10002,
  staleTimestamp: 10003,
  replayedRequest: 10004,
  invalidField: 10005,
  unknownPath: 10007,
  serviceFailure: 10008,
  unknownVoice: 10009,
  voiceOfAnotherDevice: 10010,
  wrongVoiceType: 10011,
  generationFailed: 10012,
  tooManyRequests: 10013,
} as const;

/** The longest reason the report box takes, and the longest the service stores. */
export const reportReasonMaxLength = 10_000;
/** Room for the longest text a screen can report. */
export const reportContentMaxLength = 20_000;

// Sizes that hold any real id, name, key or address with room to spare.
const id = text(100);
const name = text(500);
const key = text(100);
const url = text(4000);
const jsonText = text(20_000);
const pageNumber = wholeNumberText();

interface PathContract {
  readonly fields: FieldRules;
  readonly answer: AnswerMembers;
}

const nothingRead = {} as const;

const generationFields = {
  voice_id: name,
  emotion: optionalText(500),
  voice_type: wholeNumberText(),
  content: text(20_000),
  language: optionalText(500),
  thumb_img: optionalText(2000),
  page_source: optionalText(500),
  voice_name: optionalText(500),
  locale: optionalText(500),
  genres: optionalText(500),
  style: optionalText(500),
  /** The emotion sheet's JSON text. */
  emotions: optionalText(2000),
  /** A double with its fraction, such as "2.0". */
  speed: optionalText(500),
} as const;

/** The envelope's success says the request was served; the generation's own "code" is 0 once it is accepted. */
const generationAnswer = {
  voice_url: optionalMember(textMember),
  code: optionalMember(intMember),
  default_thumb_url: optionalMember(textMember),
  process_status: optionalMember(textMember),
} as const;

const languageListFields = { all_lan: key, s_lan: key, page_source: optionalText(100) } as const;
const voiceTemplateList = { data_list: listOf(record('VoiceTemplate')) } as const;
const deleteOneOrAll = { type: optional(oneOf('all')), msg_id: optionalText(100) } as const;

export const apiContract = {
  '/v1/conf': { fields: {}, answer: { is_splash: ifValid(boolMember), is_interstitial: ifValid(boolMember) } },
  '/v1/get_voice_info': { fields: {}, answer: { voice_info: record('VoiceInfo') } },
  '/v1/report_content': {
    fields: {
      content_id: text(200),
      report_reason: text(reportReasonMaxLength),
      content: text(reportContentMaxLength),
      content_url: url,
    },
    answer: nothingRead,
  },
  '/v1/open_login': { fields: { auth_code: name, type: oneOf('wechat') }, answer: { token: optionalMember(textMember) } },
  '/v1/member': { fields: { action: oneOf('start') }, answer: { share_url: textMember } },
  '/v1/delete_account': { fields: { action: oneOf('start') }, answer: nothingRead },
  '/v1/text_to_audio': { fields: generationFields, answer: generationAnswer },
  '/v1/text_speech_new': { fields: generationFields, answer: generationAnswer },
  '/v1/text_to_audio_chat': { fields: generationFields, answer: generationAnswer },
  '/v1/generate_mix_voice': { fields: generationFields, answer: generationAnswer },
  '/v1/sfx_voice': { fields: generationFields, answer: generationAnswer },
  '/v1/text_to_audio_famous': { fields: generationFields, answer: generationAnswer },
  '/v1/get_famous_voice_list_v2': { fields: languageListFields, answer: voiceTemplateList },
  '/v1/get_voice_like_list': { fields: languageListFields, answer: voiceTemplateList },
  '/v1/get_famous_voice_list_new': { fields: { locale: key, genres: key, style: key }, answer: voiceTemplateList },
  '/v1/get_pro_voice_list_v2': { fields: { ...languageListFields, all_lan: optionalText(100) }, answer: voiceTemplateList },
  '/v1/like_action': {
    // The heart sends the voice as the list gave it; the service builds the favourite list from its stored voice.
    fields: {
      action: oneOf('add', 'del'),
      voice_id: id,
      voice_name: optionalText(2000),
      thumb_img: optionalText(2000),
      voice_type: optional(wholeNumberText()),
      locale: optionalText(2000),
      example_voice_url: optionalText(2000),
    },
    answer: nothingRead,
  },
  '/v1/like_relation': { fields: { voice_id: id }, answer: { is_like: boolMember } },
  '/v1/delete_agent': { fields: { aid: id }, answer: nothingRead },
  '/v1/get_file_access': {
    fields: {},
    answer: {
      data: mapOf({
        endpoint: textMember,
        bucket_name: textMember,
        access_key_id: textMember,
        access_key_secret: textMember,
        security_token: textMember,
        expiration: textMember,
      }),
    },
  },
  '/v1/add_voice': {
    fields: {
      voice_name: name,
      sample_lan: key,
      voice_desc: text(2000),
      action: oneOf('add'),
      voice_id: text(100),
      /** JSON list of {"url", "filename"}, one per uploaded sample. */
      files: jsonText,
    },
    answer: { voice_id: textMember },
  },
  '/v1/get_voice_list': { fields: {}, answer: { voice_info: listOf(record('VoiceInfo')), clone_source: intMember } },
  '/v1/delete_voice': { fields: { voice_id: id }, answer: nothingRead },
  '/v1/edit_agent': {
    fields: {
      avatar_url: url,
      bg_url: url,
      is_open_chat: oneOf('1', '0'),
      aid: id,
      name,
      desc: text(5000),
      voice_id: id,
      // The editor sends the agent's voice as it has it, which is empty until the service told it.
      voice_type: wholeNumberTextOrEmpty(),
      voice_name: name,
      language: key,
    },
    answer: nothingRead,
  },
  '/v1/get_agent_info': {
    fields: { aid: id },
    answer: { info: mapOf({ language: textMember, voice_id: textMember, voice_name: textMember, voice_type: intMember }) },
  },
  '/v1/get_my_voices': { fields: languageListFields, answer: voiceTemplateList },
  '/v1/voice_changer': { fields: {}, answer: nothingRead },
  '/v1/save_changer_history': {
    fields: { filename: name, changer_name: key, local_path: url, quality: key },
    answer: nothingRead,
  },
  '/v1/changer_history_list': { fields: { page: pageNumber }, answer: { voice_list: listOf(record('ChangerItem')) } },
  '/v1/delete_changer_voice': { fields: deleteOneOrAll, answer: nothingRead },
  '/v1/get_history': { fields: { page: pageNumber }, answer: { voice_list: listOf(record('VoiceListItem')) } },
  '/v1/delete_msg': { fields: deleteOneOrAll, answer: nothingRead },
  '/v1/voice_to_voice_list': { fields: { language: key }, answer: { data_list: listOf(record('VoiceChangerTemplate')) } },
  '/v1/update_example_url': { fields: { voice_id: id }, answer: { example_url: textMember } },
  '/v1/voice_to_voice_changer': {
    fields: { voice_id: id, file_path: url, file_time: text(20) },
    answer: generationAnswer,
  },
  '/v1/noise_remove': { fields: {}, answer: nothingRead },
  '/v1/image_to_speech': {
    fields: { filepath: url, voice_type: wholeNumberText(), voice_id: id, voice_name: name, voice_lan: key, md5: text(32) },
    answer: { content: textMember, voice_url: textMember, hid: textMember },
  },
  '/v1/get_mixed_voice_list': { fields: {}, answer: { data_list: listOf(record('MixVoiceInfo')) } },
  '/v1/delete_mix_voice': { fields: { voice_id: id }, answer: nothingRead },
  '/v1/add_mix_voice': {
    /** "voice_list": JSON list of {"voice_id", "voice_name", "percentage"}. */
    fields: { voice_name: name, voice_list: jsonText },
    answer: nothingRead,
  },
  '/v1/add_localize_voice': {
    fields: {
      voice_id: id,
      origin_voice_name: name,
      voice_name: name,
      target_lan: key,
      target_accent: key,
      gender: oneOf('male', 'female'),
    },
    answer: nothingRead,
  },
  '/v1/multi_speaker': {
    fields: { voice_ids: text(500), voice_names: text(2000), content: text(20_000), locale: key },
    answer: nothingRead,
  },
} as const satisfies Record<`/v1/${string}`, PathContract>;

export type ApiContract = typeof apiContract;
/** Every POST path of the service's API. */
export type ApiPath = keyof ApiContract;
export const apiPaths = Object.keys(apiContract) as ApiPath[];

// Worked out once per path, so that generic code over a path stays shallow for the compiler.
type RequestFieldsByPath = { [Path in ApiPath]: RequestFieldsOf<ApiContract[Path]['fields']> };
type ReceivedFieldsByPath = { [Path in ApiPath]: ReceivedFieldsOf<ApiContract[Path]['fields']> };
type AnswerDataByPath = { [Path in ApiPath]: AnswerValue<{ kind: 'map'; members: ApiContract[Path]['answer'] }> };

/** The fields a caller sends on `Path`, without the common parameters. */
export type RequestFields<Path extends ApiPath> = RequestFieldsByPath[Path];
/** The fields as the service reads them on `Path`. */
export type ReceivedFields<Path extends ApiPath> = ReceivedFieldsByPath[Path];
/** The "data" of a served answer on `Path`. */
export type AnswerData<Path extends ApiPath> = AnswerDataByPath[Path];

/** The request fields of `path` in the order the app sends them. */
export function orderedFields<Path extends ApiPath>(path: Path, fields: RequestFields<Path>): Record<string, string> {
  const given = fields as Record<string, string | undefined>;
  const ordered: Record<string, string> = {};
  for (const name of Object.keys(apiContract[path].fields)) {
    const value = given[name];
    if (value !== undefined) ordered[name] = value;
  }
  return ordered;
}

/** The speech socket's one message: plain JSON, not signed itself, in this order. */
export const speechMessageFields = {
  content: text(20_000),
  voice_id: text(2000),
  voice_type: wholeNumberText(),
  udid: text(2000),
  locale: optionalText(2000),
  source: optionalText(2000),
  voice_name: optionalText(2000),
  thumb_img: optionalText(2000),
} as const;

export type SpeechMessage = RequestFieldsOf<typeof speechMessageFields>;

/** The speech socket's frames: "processing" until one "success" or "failed" frame, then the socket closes. */
export type SpeechFrame =
  | { status: 'processing'; code: 0; message: string }
  | { status: 'success'; code: 0; message: string; voice_url: string; default_thumb_url: string }
  | { status: 'failed'; code: number; message: string };
