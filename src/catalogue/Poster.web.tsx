import { useState } from 'react';
import { StyleSheet, View, type ImageStyle } from 'react-native';

import { VIEW_BOX } from '../platform/viewBox.web';
import { createWebElement } from '../platform/webElement';
import { posterUrl } from './movieCards';
import type { PosterProps } from './Poster';
import { posterStyles } from './posterStyles';

/**
 * The browser's poster: the picture element itself, filling its box as react-native-web's Image
 * with "cover" does. That Image waits for an effect to start its own load of the address, draws
 * the picture as a background once the load is done (a render per step, per poster) and measures
 * itself after every layout; the rows' posters are already on their way when the rows are drawn
 * (preloaded as each listing arrives), so the element shows each one as soon as it is in. Its
 * text is empty, as the Image's is: the card's button names the movie.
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
