/** The noise models the app ships, by the name of their file ("mp" is "mp.rnnn"). */
export const noiseModelNames = ['mp', 'lq', 'cb', 'bd', 'sh'] as const;

export type NoiseModelName = (typeof noiseModelNames)[number];

/** The asset name of a model's file, under "assets/". */
export const noiseModelFile = (model: NoiseModelName): string => `${model}.rnnn`;
