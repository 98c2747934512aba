/*
 * Holds the fixed table of noise models that the noise page draws as rows and runs on a tap.
 */
import type { NoiseModelName } from '../utils/noise_model_names';

export interface NoiseModelRow {
  /**
   * The page remembers its selection by this value, so it must be unique or two rows would be
   * highlighted together.
   */
  name: string;
  description: string;
  /**
   * Selects the model to run, and serves as the row's React key.
   */
  model: NoiseModelName;
}

/** The five rows, in the page's order; "name" is also the key of the translated texts. */
export const _models: readonly NoiseModelRow[] = [
  { name: 'Marathon', description: 'Suitable for general noise removal, offering balanced results.', model: 'mp' },
  { name: 'Voice Shield', description: 'Designed to remove background human voice noise, such as laughter and talking.', model: 'lq' },
  { name: 'Recording Filter', description: 'Removes background noise, preserving high-quality audio.', model: 'cb' },
  { name: 'Noise Blocker', description: 'Strong noise reduction, ideal for noisy environments.', model: 'bd' },
  { name: 'Quiet Mode', description: 'Ideal for very quiet environments, like recording studios.', model: 'sh' },
];
