/*
 * Runs the resend control on a fake clock and checks what it shows, what it speaks and how many
 * timers it leaves behind. A test renders it, moves time through `tick`, then looks for the
 * countdown or the link, since the control shows one or the other. The fake clock must be in place
 * before a render, because an effect of that render creates the interval.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { spokenTexts } from '../platform/spokenTexts';
import { ResendCodeTimer, resendLengthOf, type ResendCodeTimerHandle } from './ResendCodeTimer';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside `act` applies the state updates made by the interval callback, so the next
 * assertion sees the new text.
 */
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
// The countdown text ends with a blank, which the default matcher would trim away.
const countdown = (text: string) =>
  screen.getByText(`Resend Code enables in ${text} `, { normalizer: (value) => value });
const link = () => screen.queryByRole('link', { name: 'Resend Code' });

describe('ResendCodeTimer', () => {
  it('counts 65 s down as minutes and seconds without a leading zero, then offers the link', async () => {
    const onPress = jest.fn();
    await render(<ResendCodeTimer timerValueInSec={65} onPress={onPress} />);

    expect(countdown('1:5')).toBeOnTheScreen();
    expect(link()).toBeNull();
    // 65 - 6 leaves 59, which crosses the minute. Another 58 leave 1, and the last tick reaches 0
    // and brings the link.
    await tick(6);
    expect(countdown('0:59')).toBeOnTheScreen();
    await tick(58);
    expect(countdown('0:1')).toBeOnTheScreen();
    await tick(1);
    // Counting has stopped at 0.
    expect(jest.getTimerCount()).toBe(0);
    await fireEvent.press(link()!);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is spoken when the wait starts and when it ends, not at every tick', async () => {
    const timer = createRef<ResendCodeTimerHandle>();
    await render(<ResendCodeTimer ref={timer} timerValueInSec={61} />);
    await tick(30);
    expect(spokenTexts()).toEqual(['A new code can be sent in 1 minute and 1 second.']);
    await tick(31);
    expect(spokenTexts()).toEqual([
      'A new code can be sent in 1 minute and 1 second.',
      'A new code can be sent now.',
    ]);
    // The countdown text itself is no live region, which TalkBack would read at every tick.
    expect(screen.queryByText(/Resend Code enables/)).toBeNull();
    await act(() => timer.current?.restartTimer());
    expect(
      screen.getByText(/Resend Code enables/, { normalizer: (value) => value }).props
        .accessibilityLiveRegion,
    ).toBeUndefined();
    // The restart speaks the wait sentence again: two texts from the first count, plus one.
    expect(spokenTexts()).toHaveLength(3);
  });

  it('offers the link before a length is known, and counts a late length from its full value', async () => {
    const { rerender } = await render(<ResendCodeTimer onPress={jest.fn()} />);
    expect(link()).toBeOnTheScreen();
    // No interval runs yet, as an unknown length counts as 0. A wait measured from the mount would
    // show 0:58 below, not 1:0.
    await tick(2);
    await rerender(<ResendCodeTimer timerValueInSec={60} onPress={jest.fn()} />);
    expect(countdown('1:0')).toBeOnTheScreen();
    await tick(1);
    expect(countdown('0:59')).toBeOnTheScreen();
  });

  it('a restart replaces the running count instead of adding a second one', async () => {
    const timer = createRef<ResendCodeTimerHandle>();
    await render(<ResendCodeTimer ref={timer} timerValueInSec={10} />);
    await tick(4);
    expect(countdown('0:6')).toBeOnTheScreen();

    await act(() => timer.current?.restartTimer());
    expect(countdown('0:10')).toBeOnTheScreen();
    // One second must take off exactly one. A leftover first interval would lower the same count
    // as well and give 0:8.
    await tick(1);
    expect(countdown('0:9')).toBeOnTheScreen();
    await tick(9);
    expect(link()).toBeOnTheScreen();

    // From the link, a restart counts again.
    await act(() => timer.current?.restartTimer());
    expect(countdown('0:10')).toBeOnTheScreen();
  });

  it('stops counting when it goes away', async () => {
    const { unmount } = await render(<ResendCodeTimer timerValueInSec={30} />);
    expect(jest.getTimerCount()).toBe(1);
    // An interval that outlived the control would go on counting and speak the ready sentence on
    // another screen.
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [{ status: 200, data: 65 }, 65],
    [{ status: 200, data: '45' }, 45],
    [{ status: 200, data: 'soon' }, undefined],
    [{ status: 204, data: 65 }, undefined],
  ])('reads the server length from %j', (reply, expected) => {
    // Numeric text passes through `Number`, so '45' gives 45, while 'soon' gives NaN and is
    // dropped. A 204 loses even a valid 65.
    expect(resendLengthOf(reply)).toBe(expected);
  });
});
