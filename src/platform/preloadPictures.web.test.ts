/*
 * Runs the web preloader with a prefetch that fails once and then succeeds, and compares the
 * addresses it asked for.
 */
import { Image } from 'react-native';

import { preloadPictures } from './preloadPictures.web';

/**
 * A zero timeout runs after the pending promise callbacks, so the failed address has left the
 * layer's `asked` set before the next call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('fetches each address once, and again after a failed fetch', async () => {
  const prefetch = jest
    .spyOn(Image, 'prefetch')
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(true);

  preloadPictures([{ uri: 'https://cdn.example/poster-1.png' }]);
  await settle();
  preloadPictures([{ uri: 'https://cdn.example/poster-1.png' }]);
  // poster-1 is already asked for by the call above, so only poster-2 is added: three fetches in
  // all.
  preloadPictures([
    { uri: 'https://cdn.example/poster-1.png' },
    { uri: 'https://cdn.example/poster-2.png' },
  ]);
  await settle();

  expect(prefetch.mock.calls.map(([address]) => address)).toEqual([
    'https://cdn.example/poster-1.png',
    'https://cdn.example/poster-1.png',
    'https://cdn.example/poster-2.png',
  ]);
});
