/*
 * Decodes speaker catalogue entries and holds the table of voice-changer effects. Decoding is
 * lenient about absence and strict about type: a missing or null member of an entry becomes an
 * empty text or list, while a present value of the wrong type throws a TypeError. Language samples
 * are stricter, since both of their members must be there. The effect table takes no part in
 * decoding; it is built from constants when first asked for and kept in a module variable.
 */
import { asJsonMap, optionalText, requireText, type JsonMap } from './json_decode';
import { VoiceMorph } from './voice_morph';

// Each text is one blank, the FFmpeg arguments and one blank ("Crying" ends in two); the double quotes keep a
// filter graph together as one argument when the command line is split.
const row = (name: string, image: string, command: string, mixCommand: string): VoiceMorph =>
  new VoiceMorph({ name, image, command, mixCommand, pitch: 1.0, speed: 1.0 });

/**
 * In the mix commands [0] is the voice and [1] the background track. The background is looped
 * without end and turned down, and amix with duration=first stops at the end of its first input,
 * the voice; without that the output would never finish. asetrate with a factor shifts pitch and
 * speed together, while atempo changes speed alone: for "Cartoon", 1.1 * 1.5 = 1.65, so a 16.5
 * second clip recorded at 44100 Hz comes out about 10 seconds long and 1.5 times higher. "Silent
 * Trimmer" alone has no mix command.
 */
function makeEffects(): readonly VoiceMorph[] {
  return Object.freeze([
    row('Original', '', ' -filter_complex "atempo=1.1, asetrate=44100*1.5, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0][b]amix=inputs=2:duration=first" '),
    row('Cartoon', '', ' -filter_complex "atempo=1.1, asetrate=44100*1.5, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=1.1,asetrate=44100*1.5,aresample=44100,volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Giant', '', ' -filter_complex "atempo=1.1, asetrate=44100*0.7, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=1.1,asetrate=44100*0.7,aresample=44100,volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Dizzy', '', ' -filter_complex "atempo=0.7, asetrate=44100*1.1, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=0.7,asetrate=44100*1.1,aresample=44100,volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Heartbeat', 'HeartBeat.jpg', ' -filter_complex "aecho=0.4:0.4:500:0.2, aecho=0.4:0.4:1000:0.5,volume=4.0" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]aecho=0.4:0.4:500:0.2,aecho=0.4:0.4:1000:0.5,volume=4.0[a];[a][b]amix=inputs=2:duration=first" '),
    row('Tremolo', 'Tremolo.jpg', ' -filter_complex "apulsator=mode=sine:hz=3:width=0.1:offset_r=0" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]apulsator=mode=sine:hz=3:width=0.1:offset_r=0,volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Demon', 'Demon.jpg', ' -filter_complex "atempo=1.1, asetrate=44100*0.5, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=1.1,asetrate=44100*0.5,aresample=44100,volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Crying', 'Crying.jpg', ' -filter_complex "atempo=0.8, asetrate=44100*0.9, aresample=44100, aecho=0.1:0.2:500:0.1, volume=3.8"  ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.2[b]; [0]atempo=0.8,asetrate=44100*0.9,aresample=44100,aecho=0.1:0.2:500:0.1,volume=3.8[a];[a][b]amix=inputs=2:duration=first" '),
    row('Fast Forward', 'Fast_Forward.jpg', ' -filter_complex "atempo=2.0, asetrate=44100, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=2.0,asetrate=44100,aresample=44100,volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Slow Motion', 'slow_motion.jpg', ' -filter_complex "atempo=0.5, asetrate=44100, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=0.5,asetrate=44100,aresample=44100,volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Robot', 'Robot.jpg', ' -filter_complex "afftfilt=real=\'hypot(re,im)*sin(0)\':imag=\'hypot(re,im)*cos(0)\':win_size=512:overlap=0.75" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]afftfilt=real=\'hypot(re,im)*sin(0)\':imag=\'hypot(re,im)*cos(0)\',volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Mountains', 'Mountains.jpg', ' -filter_complex "aecho=0.8:0.9:500|1000:0.2|0.1" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]aecho=0.8:0.9:500|1000:0.2|0.1,volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Bee', '', ' -filter_complex "atempo=1.15, asetrate=44100*2.8, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=1.15,asetrate=44100*2.8,aresample=44100,volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Denoise', 'Denoise.jpg', ' -af "asplit[a][b],[a]adelay=32S|32S[a],[b][a]anlms=order=128:leakage=0.0005:mu=.5:out_mode=o" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]asplit[a][b],[a]adelay=32S|32S[a],[b][a]anlms=order=128:leakage=0.0005:mu=.5:out_mode=o[a];[a][b]amix=inputs=2:duration=first" '),
    row('Enhancer', 'Enhancer.jpg', ' -af "superequalizer=1b=2.5:2b=2.0:3b=1.5:4b=1.2:5b=1.0:6b=0.8:7b=0.6:8b=0.4:9b=0.2" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]superequalizer=1b=2.5:2b=2.0:3b=1.5:4b=1.2:5b=1.0:6b=0.8:7b=0.6:8b=0.4:9b=0.2,volume=1.5[a];[a][b]amix=inputs=2:duration=first" '),
    row('Child', 'child.jpg', ' -filter_complex "atempo=1.2, asetrate=44100*1.8, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=1.2,asetrate=44100*1.8,aresample=44100[a];[a][b]amix=inputs=2:duration=first" '),
    row('DJ', 'DJ.jpg', ' -filter_complex "asetrate=44100, atempo=1.3, aecho=0.8:0.9:120:0.4" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]asetrate=44100,atempo=1.3,aecho=0.8:0.9:120:0.4[a];[a][b]amix=inputs=2:duration=first" '),
    row('Playback', 'Playback.jpg', ' -filter_complex "areverse" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]areverse[a];[a][b]amix=inputs=2:duration=first" '),
    row('Drunk', 'Drunk.jpg', ' -filter_complex "atempo=0.8, asetrate=44100*0.8, aresample=44100, aecho=0.6:0.6:500:0.3" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=0.8,asetrate=44100*0.8,aresample=44100,aecho=0.6:0.6:500:0.3[a];[a][b]amix=inputs=2:duration=first" '),
    row('RoboVibe', 'RoboVibe.jpg', ' -filter_complex "tremolo=f=10:d=0.7, aphaser=type=t:speed=2:decay=0.4" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]tremolo=f=10:d=0.7,aphaser=type=t:speed=2:decay=0.4[a];[a][b]amix=inputs=2:duration=first" '),
    row('Girl', 'Girl.jpg', ' -filter_complex "atempo=0.5, asetrate=44100*1.5, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=0.5,asetrate=44100*1.5,aresample=44100[a];[a][b]amix=inputs=2:duration=first" '),
    row('Man', 'Man.jpg', ' -filter_complex "atempo=1.2, asetrate=44100*0.8, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=1.2,asetrate=44100*0.8,aresample=44100[a];[a][b]amix=inputs=2:duration=first" '),
    row('Old Man', 'old.jpg', ' -filter_complex "atempo=1.2, asetrate=44100*0.65, aresample=44100" ', ' -filter_complex "[1]aloop=loop=-1:size=2e+09,volume=0.4[b]; [0]atempo=1.2,asetrate=44100*0.65,aresample=44100[a];[a][b]amix=inputs=2:duration=first" '),
    row('Silent Trimmer', 'Silent_Trimmer.jpg', ' -af silenceremove=start_periods=1:start_duration=0.5:start_threshold=-20dB:stop_periods=-1:stop_duration=0.5:stop_threshold=-20dB ', ''),
  ]);
}

/**
 * Null means not built yet. The variable belongs to the module, so the table outlives the pages
 * that read it and is never built again once set.
 */
let effects: readonly VoiceMorph[] | null = null;

/** A speaker's sample clip in one locale. */
export class LanguageSample {
  /**
   * Both parameters are texts and go by position, so the compiler does not notice when they are
   * swapped: locale first, then URL.
   */
  constructor(
    readonly locale: string,
    /** The clip's URL. */
    readonly audioFile: string,
  ) {}

  /**
   * Unlike the entry around it, a sample has no defaults: a missing or null "locale" or
   * "audio_file" throws. An empty text still passes.
   */
  static fromJson(json: unknown): LanguageSample {
    const map = asJsonMap(json, 'LanguageSample');
    return new LanguageSample(requireText(map, 'locale'), requireText(map, 'audio_file'));
  }
}

/** A list member that may be missing or null (empty then); anything else but a list is a type error. */
function optionalList(map: JsonMap, member: string): readonly unknown[] {
  const value = map[member];
  // Only undefined and null count as absent. Other empty-looking values such as "", 0 or {} go on
  // to the array check and throw, so a malformed entry is not mistaken for an empty list.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${member}": expected a list`);
  // The elements are still unchecked here; each caller converts them, with textForm or with
  // LanguageSample.fromJson.
  return value as unknown[];
}

/** A list element in its text form: 3 reads as "3". */
const textForm = (element: unknown): string =>
  typeof element === 'object' && element !== null ? JSON.stringify(element) : String(element);

/**
 * Passed as one object because five of the eight members are plain strings, which would be easy to
 * mix up by position.
 */
export interface VoiceModelFields {
  voiceName: string;
  voiceId: string;
  exampleVoiceUrl: string;
  locale: string;
  personality: readonly string[];
  secondaryLocaleList: readonly string[];
  languageSamples: readonly LanguageSample[];
  gender: string;
}

/**
 * A speaker of the dialogue's catalogue; the class also carries the voice changer's effect table, with which
 * it shares nothing else.
 */
export class VoiceModel {
  readonly voiceName: string;
  readonly voiceId: string;
  readonly exampleVoiceUrl: string;
  /** The speaker's main locale, such as "en-US". */
  readonly locale: string;
  readonly personality: readonly string[];
  readonly secondaryLocaleList: readonly string[];
  readonly languageSamples: readonly LanguageSample[];
  /** Compared with "Female" and "Male". */
  readonly gender: string;

  /**
   * Nothing is checked or copied here. The three lists are kept by reference, so whoever builds a
   * VoiceModel directly must not change them afterwards; fromJson hands over arrays that map has
   * just created.
   */
  constructor(fields: VoiceModelFields) {
    this.voiceName = fields.voiceName;
    this.voiceId = fields.voiceId;
    this.exampleVoiceUrl = fields.exampleVoiceUrl;
    this.locale = fields.locale;
    this.personality = fields.personality;
    this.secondaryLocaleList = fields.secondaryLocaleList;
    this.languageSamples = fields.languageSamples;
    this.gender = fields.gender;
  }

  /** Reads a catalogue entry; a value of the wrong type fails, also in "thumb_img" and "age_group", which are not kept. */
  static fromJson(json: unknown): VoiceModel {
    // Rejects null, lists and plain values before any member is read. An empty object passes and
    // gives a speaker whose texts and lists are all empty.
    const map = asJsonMap(json, 'VoiceModel');
    // Elements are converted instead of checked, so this step does not fail on mixed types: [3,
    // null, {"a":1}] becomes "3", "null" and '{"a":1}'.
    const secondaryLocaleList = optionalList(map, 'secondary_locale_list').map(textForm);
    // A single bad sample makes the whole entry fail; it is not skipped.
    const languageSamples = optionalList(map, 'language_samples').map((sample) => LanguageSample.fromJson(sample));
    const voiceName = optionalText(map, 'voice_name');
    const voiceId = optionalText(map, 'voice_id');
    // The result is dropped on purpose; the call is there for its type check, so 5 throws while
    // null or a missing key passes.
    optionalText(map, 'thumb_img');
    const exampleVoiceUrl = optionalText(map, 'example_voice_url');
    const locale = optionalText(map, 'locale');
    optionalText(map, 'age_group');
    // Same conversion as the secondary locales: [1, "calm"] becomes "1" and "calm".
    const personality = optionalList(map, 'personality').map(textForm);
    const gender = optionalText(map, 'gender');
    return new VoiceModel({ voiceName, voiceId, exampleVoiceUrl, locale, personality, secondaryLocaleList, languageSamples, gender });
  }

  /** The 24 effects in grid order, made on first use and shared by every effect page. */
  static get effectsIos(): readonly VoiceMorph[] {
    // Assigns only while the variable is null, so later reads return the same frozen array and can
    // be compared by reference. The freeze covers the array, not the VoiceMorph objects in it.
    effects ??= makeEffects();
    return effects;
  }
}
