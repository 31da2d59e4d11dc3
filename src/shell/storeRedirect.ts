import { deviceOs, readInstaller } from '../platform/deviceFacts';
import { openOutside } from '../platform/openOutside';
import { links } from '../server/constants';

/** Opens the app's page in the platform's app store, if the phone can open it at all. */
export async function storeRedirect(): Promise<void> {
  let link = links.appstore;
  if (deviceOs !== 'ios') {
    await readInstaller();
    link = links.playstore;
  }
  await openOutside(link);
}
