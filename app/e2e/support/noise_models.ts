import { serviceUrl } from './app_flow';

/** Whether the build holds the noise models: the build copies them from LARKVALE_NOISE_MODELS when it finds them. */
export async function modelsBuiltIn(): Promise<boolean> {
  const response = await fetch(`${serviceUrl()}/assets/mp.rnnn`);
  return response.ok && !(response.headers.get('content-type') ?? '').startsWith('text/html');
}

export const missingModels =
  'the build holds no noise models: the folder of LARKVALE_NOISE_MODELS (default ../shared/noise-models beside the repository) ' +
  'had no mp.rnnn when the app was built, so no noise removal can run';
