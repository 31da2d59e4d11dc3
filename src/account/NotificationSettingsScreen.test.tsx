/*
 * Checks how the notification switches follow the server's list and how a moved switch is sent
 * back. The reading and writing services are mocked, and serverSays sets the list that the next
 * readings return. Moving between this screen and Support triggers the readings on focus and on
 * blur. The expectations compare switch positions in id order, while the replies are written in
 * the server's own order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';

import NotificationSettingsScreen from './NotificationSettingsScreen';
import { renderScreens, signedIn } from './screenTestSupport';
import { getUserSettings, setUserSetting, type UserSettingEntry } from './settingServices';

// The screen imports these two functions from '../app', so the tests rely on that module handing
// on the ones mocked here.
jest.mock('./settingServices', () => ({
  getUserSettings: jest.fn(),
  setUserSetting: jest.fn(),
}));

const read = jest.mocked(getUserSettings);
const write = jest.mocked(setUserSetting);

/**
 * The cast lets a reply carry just the status and the data, the two parts the screen looks at.
 */
const reply = <T,>(data: T, status = 200) => ({ status, data }) as AxiosResponse<T>;
/** A reply in the server's order: the entries belong to topics 3, 4, 2 and 1. */
const serverSays = (...statuses: boolean[]) =>
  read.mockResolvedValue(
    reply<UserSettingEntry[]>(statuses.map((Status, at) => ({ Status, Type: String(at + 1) }))),
  );

const TITLES = ["Today's Showtimes", 'Coming Soon', 'Reservation Alert', 'Show Time Alert'];
const switchOf = (title: string) => screen.getByRole('switch', { name: title });
/**
 * Gives the values for ids 1 to 4, since TITLES is in id order.
 */
const positions = () => TITLES.map((title) => switchOf(title).props.value as boolean);

function renderSettings() {
  return renderScreens(
    [{ name: 'notificationSetting', component: NotificationSettingsScreen }],
    signedIn,
    ['Support'],
  );
}

beforeEach(() => {
  // This forgets the recorded calls but keeps the answers set by earlier tests, so each test sets
  // its own reading before it renders.
  jest.clearAllMocks();
  write.mockResolvedValue(reply({}));
});

describe('reading', () => {
  it.each([
    // [reply in server order] → [switches in id order: 1, 2, 3, 4]
    [
      [true, false, false, false],
      [false, false, true, false],
    ],
    [
      [false, true, false, false],
      [false, false, false, true],
    ],
    [
      [false, false, true, false],
      [false, true, false, false],
    ],
    [
      [false, false, false, true],
      [true, false, false, false],
    ],
  ])('reads %j by position, not by the ids it carries', async (reply, shown) => {
    // In the first case the true entry carries Type '1' but stands at position 0, which belongs to
    // topic 3, so the third switch is the one that turns on.
    serverSays(...reply);
    await renderSettings();
    await waitFor(() => expect(positions()).toEqual(shown));
  });

  it('lists the four topics in id order, each with its description', async () => {
    serverSays(true, true, true, true);
    await renderSettings();
    expect(await screen.findByText('Get alert before your reservation expires.')).toBeOnTheScreen();
    const titles = screen.getAllByRole('switch').map((row) => row.props.accessibilityLabel);
    expect(titles).toEqual(TITLES);
  });

  it('reads again, under the loader, when the screen loses and regains the focus', async () => {
    serverSays(false, false, false, false);
    const { ref } = await renderSettings();
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    // The first reading has to end before the focus moves. The loader stays while any reading is
    // open, so an unfinished one would blur the checks below.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

    let answer: (value: AxiosResponse<UserSettingEntry[]>) => void = () => undefined;
    // Keeps the second reading open until answer is called, so that the loader can be observed.
    read.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => ref.navigate('Support'));
    expect(read).toHaveBeenCalledTimes(2);
    // The loader is a layer over the whole window, so it also covers the screen now in front.
    const loader = () => screen.queryByLabelText('Loading', { includeHiddenElements: true });
    expect(loader()).toBeOnTheScreen();
    // This short reply covers positions 0 and 1, which are topics 3 and 4. The other two topics
    // keep their values.
    await act(async () => answer(reply([{ Status: true }, { Status: true }])));
    expect(loader()).toBeNull();

    serverSays(true, false, false, false);
    await act(async () => ref.goBack());
    // Three readings: gaining the focus, losing it, and gaining it again.
    expect(read).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(positions()).toEqual([false, false, true, false]));
  });

  it('keeps the switches when the reading fails', async () => {
    serverSays(true, true, true, true);
    const { ref } = await renderSettings();
    await waitFor(() => expect(positions()).toEqual([true, true, true, true]));
    // Rejects every later call and not just one, because leaving and coming back each start a
    // reading.
    read.mockRejectedValue(new Error('offline'));
    await act(async () => ref.navigate('Support'));
    await act(async () => ref.goBack());
    expect(positions()).toEqual([true, true, true, true]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The second case answers with status 200 but an object in place of the list. The screen treats
  // that as a failure too, so both cases end in the same message.
  it.each([
    ['fails', () => read.mockRejectedValueOnce(new Error('offline'))],
    ['is answered without a list', () => read.mockResolvedValueOnce(reply({} as never))],
  ])('shows no switch positions when the first reading %s, and tries again', async (_c, fail) => {
    fail();
    await renderSettings();
    expect(await screen.findByText('Your notification settings could not be loaded.')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();

    // Set before the press, because "Try again" starts a reading at once.
    serverSays(true, false, false, false);
    await fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
    await waitFor(() => expect(positions()).toEqual([false, false, true, false]));
    expect(screen.queryByText('Your notification settings could not be loaded.')).toBeNull();
  });
});

describe('writing', () => {
  it('flips at once and sends the topic id with the new position', async () => {
    serverSays(false, false, false, false);
    await renderSettings();
    await waitFor(() => expect(read).toHaveBeenCalled());
    // The screen ignores the value in the event and negates the status it holds, so the two events
    // send true and then false.
    await act(async () => fireEvent(switchOf('Coming Soon'), 'valueChange', true));
    expect(switchOf('Coming Soon').props.value).toBe(true);
    expect(write).toHaveBeenLastCalledWith(2, true);
    await act(async () => fireEvent(switchOf('Coming Soon'), 'valueChange', false));
    expect(write).toHaveBeenLastCalledWith(2, false);
  });

  it('sends true for a switch moved before the first reading has arrived', async () => {
    // This reading never settles, so no status is known. An unknown status counts as off, and the
    // first move therefore sends true.
    read.mockReturnValue(new Promise(() => undefined));
    await renderSettings();
    await act(async () => fireEvent(switchOf('Show Time Alert'), 'valueChange', true));
    expect(write).toHaveBeenCalledWith(4, true);
  });

  it('flips back when the write fails, but keeps the move on a reply other than 200', async () => {
    serverSays(false, false, false, false);
    await renderSettings();
    await waitFor(() => expect(read).toHaveBeenCalled());

    // The switch is on while the write is under way. The rejection then restores the position from
    // before the move, which is false.
    write.mockRejectedValueOnce(new Error('500'));
    await act(async () => fireEvent(switchOf('Reservation Alert'), 'valueChange', true));
    expect(write).toHaveBeenLastCalledWith(3, true);
    expect(switchOf('Reservation Alert').props.value).toBe(false);

    // A 204 still resolves the promise, and the screen undoes a move only on a rejection.
    write.mockResolvedValueOnce(reply({}, 204));
    await act(async () => fireEvent(switchOf('Reservation Alert'), 'valueChange', true));
    expect(switchOf('Reservation Alert').props.value).toBe(true);
  });
});
