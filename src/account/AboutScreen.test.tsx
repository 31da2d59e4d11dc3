/*
 * Renders the About screen in its frame, presses its lines by their accessible names and checks
 * where each one leads. Links that leave the app are seen through spies on Linking, and those that
 * stay inside through the text drawn for the TermsWebView route. The platform is a switchable
 * value in the mocked device facts, put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { links } from '../server/constants';
import * as deviceFacts from '../platform/deviceFacts';
import AboutScreen from './AboutScreen';
import { renderScreens } from './screenTestSupport';

// Jest hoists this call above the imports, so the factory has to hold its own state and cannot use
// variables of the file.
jest.mock('../platform/deviceFacts', () => {
  const facts = { os: 'android' };
  const mocked = {
    ...jest.requireActual('../platform/deviceFacts'),
    __esModule: true,
    DisplayVersion: '2.4.1',
    setOs: (os: string) => {
      facts.os = os;
    },
  };
  // A getter, so that the screen reads the platform at drawing time (a spread would copy a value).
  Object.defineProperty(mocked, 'deviceOs', { get: () => facts.os, enumerable: true });
  return mocked;
});

/**
 * The cast is needed because the real module's type has no setOs. It works detached from the
 * module, as it closes over facts and does not use this.
 */
const setOs = (deviceFacts as unknown as { setOs(os: string): void }).setOs;

function renderAbout() {
  return renderScreens([{ name: 'About', component: AboutScreen }], {}, ['TermsWebView']);
}

/**
 * The async act lets the promises started by the press settle before the caller asserts.
 */
const pressLine = (name: string) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('link', { name }));
  });

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
beforeEach(() => {
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The mocked platform outlives a test, so the ios and web rows would otherwise leak into later
  // ones.
  setOs('android');
});

it('shows the version at the right of the header and the five lines in order', async () => {
  await renderAbout();
  expect(screen.getByText('v 2.4.1')).toBeOnTheScreen();
  expect(screen.getAllByRole('link').map((line) => line.props.accessibilityLabel)).toEqual([
    'Rate us on Play Store',
    'Like us on Facebook',
    'About Velmora Membership',
    'Terms and Conditions',
    'About Us',
  ]);
});

it.each([
  ['Rate us on Play Store', links.playstore],
  ['Like us on Facebook', links.facebook],
])('"%s" opens %s outside the app, only when the phone can', async (line, link) => {
  await renderAbout();
  await pressLine(line);
  expect(canOpen).toHaveBeenCalledWith(link);
  expect(open).toHaveBeenCalledWith(link);

  // Forgets the first press, so that the check below sees the second one alone.
  open.mockClear();
  canOpen.mockResolvedValue(false);
  await pressLine(line);
  expect(open).not.toHaveBeenCalled();

  // A handler that fails to open shows nothing either.
  canOpen.mockResolvedValue(true);
  // The screen discards the promise of openOutside, so this rejection has to be handled there.
  open.mockRejectedValue(new Error('no handler'));
  await pressLine(line);
  expect(screen.getByRole('link', { name: line })).toBeOnTheScreen();
});

it.each([
  ['ios', 'Rate us on App Store', links.appstore],
  ['web', 'Rate us on Play Store', links.playstore],
])('on %s the store line reads %j and opens %s', async (os, line, link) => {
  // Set before rendering, because the lines are built while the screen draws.
  setOs(os);
  await renderAbout();
  await pressLine(line);
  expect(open).toHaveBeenCalledWith(link);
});

// The last two rows share an address, so the title is what tells them apart.
it.each([
  ['About Velmora Membership', links.membership, 'Membership'],
  ['Terms and Conditions', links.about, 'Terms & Conditions'],
  ['About Us', links.about, 'ABOUT'],
])('"%s" opens %s in the page view titled %j', async (line, url, title) => {
  await renderAbout();
  await pressLine(line);
  expect(
    screen.getByText(`TermsWebView ${JSON.stringify({ url, ScreenName: title })}`),
  ).toBeOnTheScreen();
});
