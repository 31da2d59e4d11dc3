import { Linking } from 'react-native';

import { deviceOs, readInstaller } from '../platform/deviceFacts';
import { links } from '../server/constants';

/** Opens the app's page in the platform's app store, if the phone can open it at all. */
export async function storeRedirect(): Promise<void> {
  try {
    let link = links.appstore;
    if (deviceOs !== 'ios') {
      await readInstaller();
      link = links.playstore;
    }
    if (await Linking.canOpenURL(link)) await Linking.openURL(link);
  } catch {
    // A phone without a store handler simply stays where it is; there is nothing to tell the user.
  }
}
