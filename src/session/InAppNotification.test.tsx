/*
 * Drives the banner through an in-memory push source and checks what is on screen as messages
 * arrive, are dismissed or run out. Time is faked, so a banner's full stay passes at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryPush } from '../platform/memoryPush';
import { BANNER_DURATION_MS, InAppNotification } from './InAppNotification';

async function mount() {
  const push = createMemoryPush();
  await render(<InAppNotification subscribe={push.onInAppNotification} />);
  return push;
}

describe('InAppNotification', () => {
  // The fake clock has to be in place before the banner is mounted, or its timeout would run on
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing until a message arrives', async () => {
    await mount();
    expect(screen.queryByTestId('in-app-notification')).toBeNull();
  });

  it('shows title, text and picture of a message, and closes on the dismiss button', async () => {
    const push = await mount();
    await act(() =>
      push.showNotification({
        title: 'Midnight premiere',
        body: 'Tickets are on sale now',
        image: 'http://sandbox/poster.png',
      }),
    );
    expect(screen.getByText('Midnight premiere')).toBeTruthy();
    expect(screen.getByText('Tickets are on sale now')).toBeTruthy();
    expect(screen.getByLabelText('Midnight premiere').props.source).toEqual({
      uri: 'http://sandbox/poster.png',
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss notification' }));
    expect(screen.queryByText('Midnight premiere')).toBeNull();
  });

  it('shows messages one after another, each for a while', async () => {
    const push = await mount();
    // Both messages arrive before any time passes, so the second has to wait in the queue.
    await act(async () => {
      await push.showNotification({ title: 'First', body: 'one' });
      await push.showNotification({ title: 'Second', body: 'two' });
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    await act(() => jest.advanceTimersByTime(BANNER_DURATION_MS));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    // The second banner's time starts only when it becomes the current one, so it takes another
    // full duration, 12 seconds in all, until nothing is left.
    await act(() => jest.advanceTimersByTime(BANNER_DURATION_MS));
    expect(screen.queryByTestId('in-app-notification')).toBeNull();
  });
});
