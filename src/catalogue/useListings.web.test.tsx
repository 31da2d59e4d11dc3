/*
 * Checks that the browser's listings hook draws what is stored, whether it came before the first
 * drawing, during setup or after all three listings are in. A small component joins the movie
 * names into one text, and the tests dispatch to a real store and look for that text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, useLayoutEffect } from 'react';
import { Provider, useDispatch } from 'react-redux';

import { makeTestStore } from '../shell/testSupport';
import { AppText } from '../ui/AppText';
import {
  comingSoonSuccess,
  FetchGroupedByDateNowShowingSuccess,
  nextChangeSuccess,
} from './actions';
import { useListings } from './useListings.web';

function Names() {
  const { nextChange, comingSoon } = useListings();
  // Next change comes first whatever the order of storing, so the expected texts are fixed; a
  // listing still null adds no names.
  const names = [...(nextChange ?? []), ...(comingSoon ?? [])].map((movie) => movie.Name);
  return <AppText>{names.join(',') || 'none'}</AppText>;
}

// Stores a listing while the screen is being set up, before the screen's own effects run.
function StoresAtOnce() {
  const dispatch = useDispatch();
  // Layout effects of siblings run in tree order within one commit. This one stands before Names,
  // so it dispatches after Names has read the store for its first drawing but before the hook
  // subscribes; only the hook's extra read on subscribing can pick the listing up.
  useLayoutEffect(() => {
    dispatch(nextChangeSuccess([{ ID: 1, Name: 'Early' }]));
  }, [dispatch]);
  return null;
}

// The names drawn from the listings, with `first` set up before them.
function renderNames(store: ReturnType<typeof makeTestStore>['store'], first?: ReactNode) {
  return render(
    <Provider store={store}>
      {first}
      <Names />
    </Provider>,
  );
}

describe('useListings (web)', () => {
  it('draws the stored listings and each listing stored later', async () => {
    const { store } = makeTestStore({ Movies: { comingSoon: [{ ID: 2, Name: 'Kept' }] } });
    await renderNames(store);
    expect(screen.getByText('Kept')).toBeTruthy();
    await act(() => {
      store.dispatch(nextChangeSuccess([{ ID: 3, Name: 'Next' }]));
      store.dispatch(comingSoonSuccess([{ ID: 4, Name: 'Soon' }]));
    });
    expect(screen.getByText('Next,Soon')).toBeTruthy();
  });

  it('misses no listing stored between its first drawing and its subscription', async () => {
    const { store } = makeTestStore();
    await renderNames(store, <StoresAtOnce />);
    expect(screen.getByText('Early')).toBeTruthy();
  });

  it('draws every change once all three listings are in, and none is lost', async () => {
    const { store } = makeTestStore();
    await renderNames(store);
    await act(() => {
      store.dispatch(FetchGroupedByDateNowShowingSuccess([]));
      store.dispatch(nextChangeSuccess([{ ID: 5, Name: 'Next' }]));
      // An empty coming-soon list counts as stored, because the hook compares with null and does
      // not look at the length.
      store.dispatch(comingSoonSuccess([]));
    });
    expect(screen.getByText('Next')).toBeTruthy();
    await act(() => {
      // This replaces the empty list after the set is complete, so the text must change without
      // any further listing being awaited.
      store.dispatch(comingSoonSuccess([{ ID: 6, Name: 'Soon' }]));
    });
    expect(screen.getByText('Next,Soon')).toBeTruthy();
  });
});
