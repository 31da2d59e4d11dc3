import { useState } from 'react';
import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { colors } from '../ui/colors';
import { TrailerPlace } from './TrailerPlace';
import type { TrailerPlayerProps } from './videoPlayer';

export type { TrailerPlayerProps } from './videoPlayer';

export function TrailerPlayer({ videoId, height }: TrailerPlayerProps) {
  // The player's page failed to load (no network, the host out of reach) or the video will not
  // play (removed, not to be embedded): the place says so rather than showing a broken player.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  if (!videoId) return <TrailerPlace height={height} label="No trailer" says={false} />;
  if (failedFor === videoId) {
    return <TrailerPlace height={height} label="Trailer unavailable" says />;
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
