import { Linking } from 'react-native';

/** Opens an outside page in the phone's own handler, if it has one; otherwise nothing happens. */
export async function openOutside(link: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(link)) await Linking.openURL(link);
  } catch {
    // No handler for the link, or it failed to open: there is nothing to tell the user.
  }
}
