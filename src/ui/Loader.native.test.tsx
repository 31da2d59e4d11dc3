import { render, screen } from '@testing-library/react-native';

import { Loader, loaderMotion } from './Loader';
import { LAYER_STAYS_IN_PAGE } from './LoaderLayer';

// The phones' loader is a modal that leaves the screen when hidden: its spinner turns while it
// shows, and nothing of it is left once it is hidden.

type Drawn = { type: string; props: Record<string, unknown>; children: Drawn[] | null };

function spinnerOf(node: unknown): Drawn | undefined {
  if (node === null || typeof node !== 'object') return undefined;
  const drawn = node as Drawn;
  if (drawn.type === 'ActivityIndicator') return drawn;
  for (const child of drawn.children ?? []) {
    const found = spinnerOf(child);
    if (found) return found;
  }
  return undefined;
}

// The logo's pulse runs on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('is a modal that leaves the screen when hidden', () => {
  expect(LAYER_STAYS_IN_PAGE).toBe(false);
});

it('turns its spinner while it shows and is gone once hidden', async () => {
  const view = await render(<Loader visible message="Saving" />);
  expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeOnTheScreen();
  expect(spinnerOf(view.toJSON())?.props.animating).toBe(true);
  await view.rerender(<Loader visible={false} message="Saving" />);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

// A layer that stays in the page (the browser's) keeps its contents as they are when shown.
it.each([
  // visible, stays in page, reduce motion -> running, pulsing
  [true, false, false, true, true],
  [true, false, true, true, false],
  [false, false, false, false, false],
  [false, true, false, true, true],
  [false, true, true, true, false],
  [true, true, false, true, true],
])(
  'visible %p, layer stays %p, reduced motion %p: spinner %p, logo pulsing %p',
  (visible, stays, reduce, running, pulsing) => {
    expect(loaderMotion(visible, stays, reduce)).toEqual({ running, pulsing });
  },
);
