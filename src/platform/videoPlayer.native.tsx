/*
 * Shows a trailer on phones in the YouTube player, or an empty black box of the same height when
 * the video code is absent or empty, so the surrounding layout keeps its size.
 */
import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { colors } from '../ui/colors';
import type { TrailerPlayerProps } from './videoPlayer';

export type { TrailerPlayerProps } from './videoPlayer';

export function TrailerPlayer({ videoId, height }: TrailerPlayerProps) {
  if (!videoId) {
    return (
      <View accessibilityLabel="No trailer" style={{ height, backgroundColor: colors.black }} />
    );
  }
  // The trailer waits for the user's tap: it never starts by itself.
  return (
    <View accessibilityLabel="Trailer" style={{ height, backgroundColor: colors.black }}>
      <YoutubePlayer height={height} videoId={videoId} play={false} />
    </View>
  );
}
