import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { AppText } from '../../ui/AppText';
import { preloadingAfter, screenFile } from './lazyScreen';

const Seats = () => <AppText>The seat map</AppText>;
const Details = () => <AppText>The movie</AppText>;
type File = { Seats: typeof Seats; Details: typeof Details };
const file: File = { Seats, Details };

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it('holds the place with a spinner until the file is in, fetching it once for all its screens', async () => {
  // Does nothing until `load` first runs and swaps in the promise's resolver, so the fetch must
  // have started before `arrive(file)` is called.
  let arrive: (module: File) => void = () => undefined;
  const load = jest.fn(() => new Promise<File>((resolve) => (arrive = resolve)));
  const screens = screenFile(load);
  const LazySeats = screens.screen('Seats');
  screens.screen('Details');
  screens.preload();
  await render(<LazySeats />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('The seat map')).toBeNull();

  await act(async () => arrive(file));
  expect(screen.getByText('The seat map')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it('fetches again when a screen opens after a failed preload, and keeps trying while it fails', async () => {
  const load = jest
    .fn<Promise<File>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(file);
  const screens = screenFile(load);
  const LazyDetails = screens.screen('Details');
  screens.preload();
  // Lets the rejection clear the stored promise; otherwise the screen would join the failed fetch
  // instead of calling `load` a second time.
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(1);

  await render(<LazyDetails />);
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(load).toHaveBeenCalledTimes(3);
  expect(screen.getByText('The movie')).toBeOnTheScreen();
});

it('starts a preload a while after the screen is shown, and not once it is gone', async () => {
  const preload = jest.fn();
  const Drawer = preloadingAfter(Details, preload, 1000);
  const shown = await render(<Drawer />);
  expect(screen.getByText('The movie')).toBeOnTheScreen();
  // Stopping at 999 ms and then adding 1 ms pins the start to the full 1000 ms delay.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(999);
  });
  expect(preload).not.toHaveBeenCalled();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(preload).toHaveBeenCalledTimes(1);

  const early = jest.fn();
  const Gone = preloadingAfter(Details, early, 1000);
  // `Gone` is a different component type, so it mounts afresh with its own timer, which the
  // unmount must clear before 1000 ms pass.
  await shown.rerender(<Gone />);
  await shown.unmount();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(early).not.toHaveBeenCalled();
});

it('draws a screen of a file that is already in at once, with no placeholder between', async () => {
  const screens = screenFile(() => Promise.resolve(file));
  screens.preload();
  // The file must be in before the screen mounts, since each mount chooses between direct drawing
  // and `lazy` only once.
  await act(async () => undefined);
  const LazyDetails = screens.screen('Details');
  const commits: string[] = [];
  await render(
    <Profiler id="details" onRender={(_id, phase) => commits.push(phase)}>
      <LazyDetails />
    </Profiler>,
  );
  // Drawn in the first commit: through a placeholder it takes a second one.
  expect(commits).toEqual(['mount']);
  expect(screen.getByText('The movie')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
