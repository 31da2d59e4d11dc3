import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { SplashPicture } from './SplashPicture';

/**
 * What the web build draws while the app's code, fonts and saved state load: the splash screen's
 * picture as the splash screen first shows it, so that the page shows it from its first frame
 * and the splash screen takes over unseen.
 */
export function StartPicture() {
  return (
    <View style={styles.window}>
      <SplashPicture />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.primaryDark },
});
