/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { render, screen } from '@testing-library/react-native';

import { TrailerPlayer } from './videoPlayer.native';
import { webViewFake, type WebViewStep } from './webViewFake';

// The phones' trailer: the player library as it is, over a web view replaced at its module
// boundary by one that plays what the real one reports.

jest.mock('react-native-webview', () => require('./webViewFake').webViewModule);

beforeEach(() => webViewFake.reset());

it('shows the player for a video, and leaves a blank place without one', async () => {
  const shown = await render(<TrailerPlayer videoId="abc123" height={200} />);
  expect(screen.getByLabelText('Trailer')).toBeOnTheScreen();
  expect(webViewFake.shown).not.toBeNull();
  await shown.rerender(<TrailerPlayer videoId="" height={200} />);
  expect(screen.getByLabelText('No trailer')).toBeOnTheScreen();
  expect(screen.queryByText('Trailer unavailable')).toBeNull();
});

it.each<[string, WebViewStep]>([
  ['its page fails to load (no network)', ['error', 'https://player.example/']],
  ['its page is answered with an error', ['httpError', 'https://player.example/', 503]],
  [
    'the video will not play',
    ['message', '', JSON.stringify({ eventType: 'playerError', data: 100 })],
  ],
])('says "Trailer unavailable" when %s, and tries the next movie’s video', async (_case, step) => {
  const shown = await render(<TrailerPlayer videoId="abc123" height={200} />);
  await webViewFake.play([step]);
  expect(screen.getByLabelText('Trailer unavailable')).toBeOnTheScreen();
  expect(screen.getByText('Trailer unavailable')).toBeOnTheScreen();
  await shown.rerender(<TrailerPlayer videoId="def456" height={200} />);
  expect(screen.getByLabelText('Trailer')).toBeOnTheScreen();
});
