import { useState } from 'react';
import { Image, View } from 'react-native';

import { posterUrl } from './movieCards';
import { posterStyles } from './posterStyles';

export interface PosterProps {
  id: number | string;
}

/** A movie card's poster from the server. One that cannot be loaded leaves its place blank. */
export function Poster({ id }: PosterProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={[posterStyles.poster, posterStyles.blank]} />;
  return (
    <Image
      source={{ uri: posterUrl(id) }}
      style={posterStyles.poster}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}
