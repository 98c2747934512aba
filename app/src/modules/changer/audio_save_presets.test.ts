/*
 * Compares the title, the size text, the model flag and the full argument list of the four save
 * presets with fixed values, using one input, output and model path.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { savePresets } from './audio_save_presets';

/**
 * The spaces and double quotes are there on purpose: the path must still arrive as a single
 * argument.
 */
const input = '/docs/changer/Larkvale "best" take.wav';
const output = '/docs/save/Larkvale_0123.wav';
const model = '/tmp/sh.rnnn';

describe('the save presets', () => {
  it.each([
    [0, 'Medium Quality', '~2.5MB / Min', ['-ar', '22050', '-ac', '1', '-b:a', '128k']],
    [1, 'Standard', '~10MB / Min', ['-ar', '44100', '-ac', '2', '-b:a', '192k']],
    [2, 'High Quality', '~11MB / Min', ['-b:a', '320k', '-ar', '48000', '-ac', '2', '-af', 'dynaudnorm,equalizer=f=1000:t=q:w=1:g=5']],
    [3, 'HQ & Noise-Cut', '~11MB / Min', ['-b:a', '320k', '-ar', '48000', '-ac', '2', '-af', `dynaudnorm,equalizer=f=1000:t=q:w=1:g=5,arnndn=m=${model}`]],
  ])('preset %i, "%s" (%s), runs its options between the input and the output', (index, title, size, options) => {
    const preset = savePresets[index]!;
    expect([tr(preset.titleKey), preset.sizeText]).toEqual([title, size]);
    expect(preset.needsModel).toBe(index === 3);
    // Compares the whole list, so order counts too, and the filter chain has to be one argument
    // without the quotes around it in the template.
    expect(preset.args(input, output, model)).toEqual(['-i', input, ...options, output]);
  });
});
