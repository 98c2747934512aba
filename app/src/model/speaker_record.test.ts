/*
 * Pins how VoiceModel.fromJson treats complete, sparse and malformed catalogue entries. The first
 * table feeds it accepted input and compares the resulting members; the second feeds it input that
 * must end in a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { LanguageSample, VoiceModel } from './voice_model';

/**
 * Used raw as input, while its audio_file also builds the expected LanguageSample, so the renaming
 * to audioFile is covered.
 */
const sample = { locale: 'es-ES', audio_file: 'https://media.example/es.wav' };

describe('VoiceModel.fromJson', () => {
  it.each([
    {
      name: 'a whole entry',
      json: {
        voice_name: 'Aria Latest', voice_id: 'lv-1', example_voice_url: 'https://media.example/a.wav', locale: 'en-US',
        personality: ['warm'], secondary_locale_list: ['es-ES'], language_samples: [sample], gender: 'Female',
        thumb_img: 'a.png', age_group: 'adult',
      },
      expected: {
        voiceName: 'Aria Latest', voiceId: 'lv-1', exampleVoiceUrl: 'https://media.example/a.wav', locale: 'en-US',
        personality: ['warm'], secondaryLocaleList: ['es-ES'], languageSamples: [new LanguageSample('es-ES', sample.audio_file)], gender: 'Female',
      },
    },
    {
      name: 'missing and null keys',
      json: { voice_name: null, thumb_img: null, personality: null },
      expected: {
        voiceName: '', voiceId: '', exampleVoiceUrl: '', locale: '', personality: [], secondaryLocaleList: [], languageSamples: [], gender: '',
      },
    },
    {
      name: 'list elements in their text form',
      json: { personality: [1, 'calm'], secondary_locale_list: [3] },
      expected: { personality: ['1', 'calm'], secondaryLocaleList: ['3'] },
    },
  ])('reads $name', ({ json, expected }) => {
    // Only the members listed in expected are compared, which lets the last case leave out the
    // text members; listed arrays must still match in length.
    expect(VoiceModel.fromJson(json)).toMatchObject(expected);
  });

  // Each entry holds a single fault. Absent keys are accepted on their own, so the throw can only
  // come from the fault named.
  it.each([
    { name: 'a number for a text key', json: { voice_name: 7 } },
    { name: 'an object for a list key', json: { personality: { calm: true } } },
    { name: 'a sample without "audio_file"', json: { language_samples: [{ locale: 'es-ES' }] } },
    { name: 'a sample without "locale"', json: { language_samples: [{ audio_file: 'x.wav' }] } },
    { name: 'samples that are not objects', json: { language_samples: ['es-ES'] } },
    { name: '"thumb_img" of the wrong type, though it is not kept', json: { thumb_img: 5 } },
    { name: '"age_group" of the wrong type', json: { age_group: [] } },
    { name: 'no object at all', json: ['voice'] },
  ])('fails on $name', ({ json }) => {
    // The call sits in a function so that expect can catch the throw; the message is not checked.
    expect(() => VoiceModel.fromJson(json)).toThrow(TypeError);
  });
});
