import type { Reducer, UnknownAction } from 'redux';

import { LOG_IN_SUCCESS } from '../session/actions';
import { userIdOf } from '../session/userId';

// The slices that belong to the signed-in user: booking lists, the open reservation and the
// seat transaction with its hold deadlines.
const USER_SCOPED = ['seat', 'reservation', 'history', 'ticketsReducer'] as const;

interface Scoped {
  Auth?: { user?: { user_id?: unknown } };
  seat?: { pendingSeatTap?: unknown };
}

/**
 * Resets the user's slices when someone else signs in, whatever the road there (a login after a
 * lapsed session leaves no logout behind): their own initial state then, so that nothing of the
 * previous user shows while the new lists load or when they fail. The same user signing in again
 * keeps them. A seat tapped before this login stays, to be held for whoever signed in.
 */
export function resetOnUserChange<S extends object, P>(
  reducer: Reducer<S, UnknownAction, P>,
): Reducer<S, UnknownAction, P> {
  return (state, action) => {
    if (state === undefined || action.type !== LOG_IN_SUCCESS) return reducer(state, action);
    const before = userIdOf((state as Scoped).Auth?.user?.user_id);
    const after = userIdOf((action.data as { user_id?: unknown } | undefined)?.user_id);
    if (before === null || String(before) === String(after)) return reducer(state, action);
    const fresh = { ...(state as object) } as Record<string, unknown>;
    for (const key of USER_SCOPED) delete fresh[key];
    const next = reducer(fresh as P, action);
    const pendingSeatTap = (state as Scoped).seat?.pendingSeatTap;
    const seat = (next as Scoped).seat;
    return pendingSeatTap === undefined || !seat
      ? next
      : { ...next, seat: { ...seat, pendingSeatTap } };
  };
}
