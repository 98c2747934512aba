import { applicationId, appStoreHost } from '../config/store_settings';
import { getUrlLauncher } from '../platform/url_launcher';

/** Opens the app's page in the phone's app store; fails when nothing can open it. */
export async function jumpAppMarket(): Promise<void> {
  const address = new URL(`https://${appStoreHost}/store/apps/details`);
  address.searchParams.set('id', applicationId);
  const url = address.toString();
  const launcher = getUrlLauncher();
  if (!(await launcher.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launchUrl(url);
}
