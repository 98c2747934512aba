/*
 * Tests the JSON decoders of the voice records, mostly by damaging one member of a valid sample
 * and expecting a TypeError. The samples at the top are shared between tests, so the helpers build
 * altered copies and leave the originals alone. Voice templates and agents have suites of their
 * own because some of their members may be missing. The records that require every member share
 * one table-driven suite, and the closing suites check decoded values, encoding and a derived file
 * name.
 */
import { describe, expect, it } from 'vitest';
import { AIAgentModel } from './ai_agent_model';
import { BgVoiceTemplate } from './bg_voice_template';
import { MixVoiceInfo } from './mix_voice_info';
import { VoiceChangerTemplate } from './voice_changer_template';
import { VoiceFile } from './voice_file';
import { VoiceInfo } from './voice_info';
import { VoiceListItem } from './voice_list_item';
import { VoiceMorph } from './voice_morph';
import { VoiceTemplate } from './voice_template';

type Json = Record<string, unknown>;

/**
 * Includes sorry_voice_url and styles, which the decoder checks but does not keep, so tests can
 * cover both sides of that.
 */
const voiceJson: Json = {
  voice_name: 'Aria',
  voice_id: 'v1',
  thumb_img: 'https://img/a.png',
  example_voice_url: 'https://audio/a.wav',
  sorry_voice_url: 'https://audio/sorry.wav',
  voice_type: 3,
  locale: 'en-US',
  ai_agent: { aid: 'a1', name: 'Agent', connector_num: 4, is_phone: true },
  gender: 'female',
  age_groups: 'adult',
  personality: ['calm', 'warm'],
  styles: ['news'],
};

/**
 * The empty play_url is intended: a required text must be present, but it may be empty.
 */
const historyJson: Json = {
  prompt: 'hello',
  play_url: '',
  tid: 't1',
  publish_time: 1_700_000_000,
  thumb_img: 'https://img/t.png',
  voice_name: 'Aria',
  status: 'processing',
};

const clonedJson: Json = {
  voice_id: 'c1',
  voice_name: 'Mine',
  voice_desc: 'desc',
  voice_files: [{ url: 'voice/a.wav', filename: 'a.wav' }],
};

const changerJson: Json = {
  voice_name: 'Bob',
  voice_id: 'b1',
  voice_desc: 'deep',
  thumb_img: 'https://img/b.png',
  example_url: '',
  language: 'English',
};

const bgJson: Json = { voice_name: 'Rain', voice_url: 'https://audio/rain.mp3', tag: 'Relaxing' };
const mixJson: Json = { mid: 'm1', voice_name: 'Blend', desc: 'two voices', voice_type: 2 };

/**
 * Builds a new object without the member, which differs from setting it to undefined or null; the
 * tests treat missing and null as separate cases.
 */
const without = (json: Json, member: string): Json => Object.fromEntries(Object.entries(json).filter(([key]) => key !== member));
const withMember = (json: Json, member: string, value: unknown): Json => ({ ...json, [member]: value });

describe('VoiceTemplate.fromJson', () => {
  it('reads every kept member and the agent', () => {
    const voice = VoiceTemplate.fromJson(voiceJson);
    expect(voice).toMatchObject({
      voiceName: 'Aria',
      voiceId: 'v1',
      thumbImg: 'https://img/a.png',
      exampleVoiceUrl: 'https://audio/a.wav',
      voiceType: 3,
      locale: 'en-US',
      gender: 'female',
      ageGroups: 'adult',
      personality: ['calm', 'warm'],
    });
    // toMatchObject below compares members only and would not by itself show that the nested map
    // was decoded into the class.
    expect(voice.aiAgent).toBeInstanceOf(AIAgentModel);
    // bg_url is not in the sample, so the empty text shows the agent's defaults at work inside a
    // voice.
    expect(voice.aiAgent).toMatchObject({ aid: 'a1', name: 'Agent', connectorNum: 4, isPhone: true, bgUrl: '' });
    expect(voice).not.toHaveProperty('sorryVoiceUrl');
    expect(voice).not.toHaveProperty('styles');
  });

  // Rows of note: sorry_voice_url is required although it is dropped, numeric text is not
  // converted, and 3.5 is not cut to 3. An empty agent map would pass, but a missing, null or list
  // value does not. In the last row the error arises in the agent's decoder and passes up through
  // the voice's.
  it.each([
    ['sorry_voice_url is missing', without(voiceJson, 'sorry_voice_url')],
    ['voice_name is missing', without(voiceJson, 'voice_name')],
    ['locale is null', withMember(voiceJson, 'locale', null)],
    ['voice_type is a text', withMember(voiceJson, 'voice_type', '3')],
    ['voice_type has a fraction', withMember(voiceJson, 'voice_type', 3.5)],
    ['ai_agent is missing', without(voiceJson, 'ai_agent')],
    ['ai_agent is null', withMember(voiceJson, 'ai_agent', null)],
    ['ai_agent is a list', withMember(voiceJson, 'ai_agent', [])],
    ['personality holds a number', withMember(voiceJson, 'personality', ['calm', 7])],
    ['personality is a text', withMember(voiceJson, 'personality', 'calm')],
    ['styles holds a number', withMember(voiceJson, 'styles', [1])],
    ['an agent member has another type', withMember(voiceJson, 'ai_agent', { is_phone: 'yes' })],
  ])('fails with a type error when %s', (_case, json) => {
    expect(() => VoiceTemplate.fromJson(json)).toThrow(TypeError);
  });

  // The two lists are the lenient members of a voice: missing and null both count as empty,
  // whereas a list with a wrong element fails above.
  it.each([
    ['missing', without(without(voiceJson, 'personality'), 'styles')],
    ['null', { ...voiceJson, personality: null, styles: null }],
  ])('gives an empty personality when it is %s', (_case, json) => {
    expect(VoiceTemplate.fromJson(json).personality).toEqual([]);
  });

  it('keeps no reference to the map', () => {
    // Cloned because the test changes the list afterwards; pushing onto the shared sample would
    // affect other tests. The decoded voice has to hold its own list for the last check to pass.
    const json = structuredClone(voiceJson);
    const voice = VoiceTemplate.fromJson(json);
    (json.personality as string[]).push('loud');
    expect(voice.personality).toEqual(['calm', 'warm']);
  });
});

describe('AIAgentModel', () => {
  it('decodes {} to empty texts, zero integers and isPhone false', () => {
    expect(AIAgentModel.fromJson({}).toJson()).toEqual({
      avatar_url: '',
      bg_url: '',
      aid: '',
      name: '',
      connector_num: 0,
      voice_id: '',
      voice_type: 0,
      agent_type: 0,
      voice_name: '',
      first_question: '',
      thumb_url: '',
      category: '',
      desc: '',
      first_audio_url: '',
      is_phone: false,
    });
  });

  it('treats null members as missing', () => {
    expect(AIAgentModel.fromJson({ name: null, connector_num: null, is_phone: null })).toMatchObject({
      name: '',
      connectorNum: 0,
      isPhone: false,
    });
  });

  // No conversion takes place: 1 is not accepted as true, "2" is not read as a number and true is
  // not read as 1.
  it.each([
    ['connector_num', 1.5],
    ['voice_type', '2'],
    ['agent_type', true],
    ['is_phone', 1],
    ['name', 5],
    ['category', ['a']],
  ])('fails when %s holds %j', (member, value) => {
    expect(() => AIAgentModel.fromJson({ [member]: value })).toThrow(TypeError);
  });

  it('writes all fifteen members in the request order', () => {
    // The input order differs from the expected output order, so the result cannot pass by merely
    // echoing the map.
    const agent = AIAgentModel.fromJson({
      bg_url: 'bg',
      name: 'n',
      avatar_url: 'av',
      thumb_url: 'th',
      aid: 'id',
      connector_num: 1,
      voice_id: 'vi',
      voice_name: 'vn',
      voice_type: 2,
      desc: 'd',
      is_phone: true,
      agent_type: 3,
      first_question: 'q',
      first_audio_url: 'fa',
      category: 'c',
    });
    // Compared as a list of pairs because toEqual on objects ignores the order of members.
    expect(Object.entries(agent.toJson())).toEqual([
      ['avatar_url', 'av'],
      ['bg_url', 'bg'],
      ['aid', 'id'],
      ['name', 'n'],
      ['connector_num', 1],
      ['voice_id', 'vi'],
      ['voice_type', 2],
      ['agent_type', 3],
      ['voice_name', 'vn'],
      ['first_question', 'q'],
      ['thumb_url', 'th'],
      ['category', 'c'],
      ['desc', 'd'],
      ['first_audio_url', 'fa'],
      ['is_phone', true],
    ]);
  });
});

// Records whose members are all required: each one missing, null or of another type fails.
const strictRecords = [
  ['VoiceListItem', (json: unknown) => VoiceListItem.fromJson(json), historyJson, { publish_time: 1.5 }],
  ['VoiceInfo', (json: unknown) => VoiceInfo.fromJson(json), clonedJson, { voice_files: {} }],
  ['VoiceFile', (json: unknown) => VoiceFile.fromJson(json), { url: 'u', filename: 'f' }, { url: 1 }],
  ['VoiceChangerTemplate', (json: unknown) => VoiceChangerTemplate.fromJson(json), changerJson, { language: 1 }],
  ['BgVoiceTemplate', (json: unknown) => BgVoiceTemplate.fromJson(json), bgJson, { tag: false }],
  ['MixVoiceInfo', (json: unknown) => MixVoiceInfo.fromJson(json), mixJson, { voice_type: 2.5 }],
] as const;

// Each row supplies a name for the title, a decoder, a valid sample and a patch with one wrongly
// typed member.
describe.each(strictRecords)('%s.fromJson', (_name, decode, valid, wrong) => {
  it('decodes a complete entry', () => {
    expect(() => decode(valid)).not.toThrow();
  });

  // Makes one test per member of the sample, so a member added to a sample is covered without
  // further code.
  it.each(Object.keys(valid))('fails when "%s" is missing or null', (member) => {
    expect(() => decode(without(valid, member))).toThrow(TypeError);
    expect(() => decode(withMember(valid, member, null))).toThrow(TypeError);
  });

  it('fails when a member has another type', () => {
    // The patch is spread last and so replaces the valid value; the other members stay correct,
    // which leaves the wrong type as the sole cause of failure.
    expect(() => decode({ ...valid, ...wrong })).toThrow(TypeError);
  });

  // The empty list and null matter most here, as typeof reports "object" for both and a simple
  // type check would let them through.
  it.each([null, [], 'text'])('fails when the entry is %j', (json) => {
    expect(() => decode(json)).toThrow(TypeError);
  });
});

describe('decoded values', () => {
  it('reads a history entry, whose publish time is a whole number', () => {
    expect(VoiceListItem.fromJson(historyJson)).toEqual(
      new VoiceListItem({
        prompt: 'hello',
        playUrl: '',
        tid: 't1',
        publishTime: 1_700_000_000,
        thumbImg: 'https://img/t.png',
        voiceName: 'Aria',
        status: 'processing',
      }),
    );
    // The same time plus half a second fails instead of being rounded.
    expect(() => VoiceListItem.fromJson(withMember(historyJson, 'publish_time', 1_700_000_000.5))).toThrow(TypeError);
  });

  it('reads a cloned voice with its files and drops the description', () => {
    const voice = VoiceInfo.fromJson(clonedJson);
    expect(voice.voiceFiles).toEqual([new VoiceFile({ url: 'voice/a.wav', filename: 'a.wav' })]);
    expect(voice).not.toHaveProperty('voiceDesc');
    // One bad file fails the whole voice instead of being skipped: first an entry without its
    // filename, then a bare text where a map is expected.
    expect(() => VoiceInfo.fromJson(withMember(clonedJson, 'voice_files', [{ url: 'x' }]))).toThrow(TypeError);
    expect(() => VoiceInfo.fromJson(withMember(clonedJson, 'voice_files', ['voice/a.wav']))).toThrow(TypeError);
  });

  it('reads the voice-to-voice, background and mixed records', () => {
    expect(VoiceChangerTemplate.fromJson(changerJson)).toMatchObject({ voiceDesc: 'deep', exampleUrl: '', language: 'English' });
    // The tag keeps its capital letter, so decoding does not lower-case it and a comparison by tag
    // has to do so.
    expect(BgVoiceTemplate.fromJson(bgJson)).toMatchObject({ voiceName: 'Rain', voiceUrl: 'https://audio/rain.mp3', tag: 'Relaxing' });
    expect(MixVoiceInfo.fromJson(mixJson)).toMatchObject({ mid: 'm1', voiceName: 'Blend', desc: 'two voices', voiceType: 2 });
  });
});

describe('VoiceFile.toJson', () => {
  it('writes exactly "url" then "filename"', () => {
    // Compared as serialised text, so the order of the two members and the absence of others are
    // both pinned.
    const json = JSON.stringify(new VoiceFile({ url: 'voice/x.wav', filename: 'x.wav' }).toJson());
    expect(json).toBe('{"url":"voice/x.wav","filename":"x.wav"}');
  });
});

describe('VoiceMorph.imageFileName', () => {
  // An empty image falls back to the name plus ".webp", so "Robot" gives "Robot.webp"; a given
  // image is returned unchanged, with its own extension.
  it.each([
    ['', 'Robot', 'Robot.webp'],
    ['robot_tile.png', 'Robot', 'robot_tile.png'],
  ])('is %j → %s', (image, name, expected) => {
    // Only name and image vary between the rows; the command, pitch and speed merely complete the
    // record.
    const morph = new VoiceMorph({ name, image, command: ' -af "volume=1" ', mixCommand: '', pitch: 1.0, speed: 1.0 });
    expect(morph.imageFileName).toBe(expected);
  });
});
