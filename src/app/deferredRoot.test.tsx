/*
 * Mounts the root view made by deferredRoot with loaders the tests control, and checks whether the
 * picture or the app is on screen at each stage. Fake timers let the waits between loading
 * attempts pass without real time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppText } from '../ui/AppText';
import { type AppModule, deferredRoot } from './deferredRoot';

// The screen tests run as a phone; this root view is the web build's, with its picture.
jest.mock('../shell/StartPicture', () => jest.requireActual('../shell/StartPicture.web'));

const app: AppModule = { default: () => <AppText>The app</AppText> };

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it('draws the splash picture first, then the app once its file is in', async () => {
  // Holds the resolve function of the loader's promise once the loader has been called, so the
  // test decides when the file arrives. Until then it does nothing.
  let arrive: (module: AppModule) => void = () => undefined;
  const Root = deferredRoot(() => new Promise((resolve) => (arrive = resolve)));
  await render(<Root />);
  // The logo stays out of sight until the splash screen slides it in.
  expect(screen.getByLabelText('Velmora Cinemas')).toHaveStyle({ opacity: 0 });
  expect(screen.queryByText('The app')).toBeNull();

  await act(async () => arrive(app));
  expect(screen.getByText('The app')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Velmora Cinemas')).toBeNull();
});

it('keeps the splash picture up and fetches the app again when its file fails to come', async () => {
  const load = jest
    .fn<Promise<AppModule>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(app);
  const Root = deferredRoot(load);
  await render(<Root />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  // Both rejections are used up by now: the first attempt and one repeat. The next two seconds
  // bring the third call, which resolves with the app.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Velmora Cinemas')).toBeOnTheScreen();
  expect(screen.queryByText('The app')).toBeNull();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(load).toHaveBeenCalledTimes(3);
  expect(screen.getByText('The app')).toBeOnTheScreen();
});
