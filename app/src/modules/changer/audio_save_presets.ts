import { commandText, ffmpegArgs } from '../../platform/ffmpeg';
import type { TranslationKey } from '../../config/translations/translation_keys';
import { noiseModelFile } from '../utils/noise_model_names';

/** The model of the noise-cut preset, copied out of the app's assets before each save. */
export const noiseCutModel = noiseModelFile('sh');

// Loudness evened out and 1 kHz lifted by 5 dB.
const loudnessLift = commandText('dynaudnorm,equalizer=f=1000:t=q:w=1:g=5');

export interface SavePreset {
  titleKey: TranslationKey;
  /** Shown under the title as it is. */
  sizeText: string;
  /** Whether the command needs the noise model's path. */
  needsModel: boolean;
  /** The whole command: the options of the preset between the input and the output. */
  args(input: string, output: string, modelPath: string): string[];
}

export const savePresets: readonly SavePreset[] = [
  {
    titleKey: 'voiceChangerSaveAudioQualityDesc1',
    sizeText: '~2.5MB / Min',
    needsModel: false,
    args: (input, output) => ffmpegArgs`-i ${input} -ar 22050 -ac 1 -b:a 128k ${output}`,
  },
  {
    titleKey: 'voiceChangerSaveAudioQualityDesc2',
    sizeText: '~10MB / Min',
    needsModel: false,
    args: (input, output) => ffmpegArgs`-i ${input} -ar 44100 -ac 2 -b:a 192k ${output}`,
  },
  {
    titleKey: 'voiceChangerSaveAudioQualityDesc3',
    sizeText: '~11MB / Min',
    needsModel: false,
    args: (input, output) => ffmpegArgs`-i ${input} -b:a 320k -ar 48000 -ac 2 -af "${loudnessLift}" ${output}`,
  },
  {
    titleKey: 'voiceChangerSaveAudioQualityDesc4',
    sizeText: '~11MB / Min',
    needsModel: true,
    args: (input, output, modelPath) => ffmpegArgs`-i ${input} -b:a 320k -ar 48000 -ac 2 -af "${loudnessLift},arnndn=m=${modelPath}" ${output}`,
  },
];

/** The preset the page opens with: "Standard". */
export const defaultPresetIndex = 1;
