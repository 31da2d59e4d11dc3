import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { widthPercent } from '../ui/widthPercent';
import type { TrailerPlayerProps } from './videoPlayer';

export type { TrailerPlayerProps } from './videoPlayer';

export function TrailerPlayer({ videoId, height }: TrailerPlayerProps) {
  // The player's own error (a video taken down, embedding refused) or its page failing to load
  // (no network): a quiet placeholder says so, as in the browser, instead of a dead black box.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  if (!videoId) {
    return (
      <View accessibilityLabel="No trailer" style={{ height, backgroundColor: colors.black }} />
    );
  }
  if (failedFor === videoId) {
    return (
      <View accessibilityLabel="Trailer unavailable" style={[styles.placeholder, { height }]}>
        <AppText style={styles.placeholderText}>Trailer unavailable</AppText>
      </View>
    );
  }
  const fail = () => setFailedFor(videoId);
  // The trailer waits for the user's tap: it never starts by itself.
  return (
    <View accessibilityLabel="Trailer" style={{ height, backgroundColor: colors.black }}>
      <YoutubePlayer
        height={height}
        videoId={videoId}
        play={false}
        onError={fail}
        webViewProps={{ onError: fail, onHttpError: fail }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  placeholderText: {
    // Quiet, yet readable on the black frame.
    color: colors.disabled,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.4),
  },
});
