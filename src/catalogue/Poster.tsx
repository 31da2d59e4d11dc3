import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { icons } from '../ui/icons';
import { posterUrl } from './movieCards';
import { posterStyles } from './posterStyles';

export interface PosterProps {
  id: number | string;
}

/**
 * A movie card's poster from the server, through expo-image on the phones: kept in its disk cache
 * across starts, with the app's poster picture in its place while it loads. The recycling key
 * keeps a reused card of a long row from showing the poster of the movie it held before. One
 * that cannot be loaded leaves its place blank.
 */
export function Poster({ id }: PosterProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={[posterStyles.poster, posterStyles.blank]} />;
  return (
    <Image
      source={{ uri: posterUrl(id) }}
      recyclingKey={String(id)}
      cachePolicy="disk"
      // The bundled picture's id, which is what icons holds on the phones.
      placeholder={icons.post_icon as number}
      placeholderContentFit="cover"
      contentFit="cover"
      style={posterStyles.poster}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}
