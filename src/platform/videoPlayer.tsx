import { View } from 'react-native';

// The trailer player layer. This file is its shape and the in-memory double that tests and the
// type checker see; phones use videoPlayer.native.tsx, the browser build videoPlayer.web.tsx.

export interface TrailerPlayerProps {
  /** YouTube video code; absent or empty means there is no video to show. */
  videoId?: string;
  /** Height of the player in layout units. */
  height: number;
}

export function TrailerPlayer({ videoId, height }: TrailerPlayerProps) {
  return (
    <View
      testID="trailer-player"
      accessibilityLabel={videoId ? 'Trailer' : 'No trailer'}
      accessibilityValue={videoId ? { text: videoId } : undefined}
      style={{ height }}
    />
  );
}
