/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { act, render, screen } from '@testing-library/react-native';

import type * as NativeLayer from './videoPlayer.native';

// The phones' trailer over react-native-youtube-iframe: when the video or its page cannot load,
// a placeholder says so.

interface PlayerProps {
  onError?: (error: string) => void;
  webViewProps?: { onError?: () => void; onHttpError?: () => void };
}
const players: PlayerProps[] = [];
jest.mock('react-native-youtube-iframe', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: PlayerProps) => {
      players.push(props);
      return <View testID="youtube" />;
    },
  };
});

const { TrailerPlayer } = jest.requireActual<typeof NativeLayer>('./videoPlayer.native');

beforeEach(() => {
  players.length = 0;
});

it.each<[string, (props: PlayerProps) => void]>([
  ['the player reports an error', (props) => props.onError?.('video_not_found')],
  ['its page cannot be loaded', (props) => props.webViewProps?.onError?.()],
  ['its page answers with an HTTP error', (props) => props.webViewProps?.onHttpError?.()],
])('says "Trailer unavailable" when %s', async (_case, fail) => {
  await render(<TrailerPlayer videoId="hb4Xr2" height={200} />);
  expect(screen.getByTestId('youtube')).toBeTruthy();
  await act(async () => fail(players[players.length - 1]));
  expect(screen.getByText('Trailer unavailable')).toBeTruthy();
  expect(screen.queryByTestId('youtube')).toBeNull();
});

it('gives another trailer its own try', async () => {
  const view = await render(<TrailerPlayer videoId="first" height={200} />);
  await act(async () => players[players.length - 1].onError?.('embed_not_allowed'));
  await view.rerender(<TrailerPlayer videoId="second" height={200} />);
  expect(screen.getByTestId('youtube')).toBeTruthy();
});
