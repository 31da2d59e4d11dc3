import { useState } from 'react';
import { StyleSheet, View, type ImageStyle } from 'react-native';

import { VIEW_BOX } from '../platform/viewBox.web';
import { createWebElement } from '../platform/webElement';
import { posterUrl } from './movieCards';
import type { PosterProps } from './Poster';
import { posterStyles } from './posterStyles';

/**
 * The browser's poster: the picture element itself, filling its box as the Image's "cover" does,
 * with an empty text as the Image's (the card's button names the movie).
 *
 * react-native-web's Image would start a load of its own in an effect, draw the picture as a
 * background once that load is done (a render per step, for each poster) and measure itself in a
 * timer after every layout. The rows' posters are already on their way when the rows are drawn
 * (preloaded as each listing arrives), so the element shows each one as soon as it is in.
 */
export function Poster({ id }: PosterProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={[posterStyles.poster, posterStyles.blank]} />;
  return createWebElement('img', {
    src: posterUrl(id),
    alt: '',
    draggable: false,
    onError: () => setFailed(true),
    style: [VIEW_BOX, posterStyles.poster, styles.cover],
    children: null,
  });
}

const styles = StyleSheet.create({
  cover: { objectFit: 'cover' } as unknown as ImageStyle,
});
