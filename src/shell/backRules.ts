/**
 * The back rules of framed screens, as a pure function of the navigation state, and the small
 * applier that carries the chosen move out on a navigation object.
 */
import { StackActions } from '@react-navigation/native';

/** The parts of a navigation state the rules read (a full state from React Navigation fits). */
export interface NavRoute {
  key?: string;
  name: string;
  params?: object;
  state?: NavState;
}

export interface NavState {
  type?: string;
  index?: number;
  routes: readonly NavRoute[];
  routeNames?: readonly string[];
  /** Drawer history: entries for the routes shown, and one for the open menu. */
  history?: readonly { type: string; key?: string }[];
}

export type BackVariant = 'hardware' | 'onScreen';

export type BackMove =
  | { kind: 'unhandled' }
  | { kind: 'navigate'; name: string; params: Record<string, unknown> }
  | { kind: 'goBack' }
  | { kind: 'replace'; name: string };

const SIDE_MENU = 'Drawer';

function focusedIndex(state: NavState): number {
  if (typeof state.index === 'number') return state.index;
  // A partial state without an index: stacks show their last route, the side menu its first.
  return state.type === 'drawer' ? 0 : state.routes.length - 1;
}

/** The navigator states from the root down to the one that holds the focused screen. */
function focusedPath(root: NavState): NavState[] {
  const path: NavState[] = [root];
  let state = root;
  for (;;) {
    const route = state.routes[focusedIndex(state)];
    if (!route?.state) return path;
    state = route.state;
    path.push(state);
  }
}

function drawerRouteEntries(drawer: NavState) {
  return (drawer.history ?? []).filter((entry) => entry.type === 'route');
}

/** The side-menu screen under "Drawer" when it is not "Movies" (the second entry of its history). */
function menuScreen(main: NavState): string | undefined {
  const drawer = main.routes.find((route) => route.name === SIDE_MENU)?.state;
  if (!drawer) return undefined;
  const entries = drawerRouteEntries(drawer);
  let name: string | undefined;
  if (entries.length > 0) {
    const second = entries[1];
    name = second ? drawer.routes.find((route) => route.key === second.key)?.name : undefined;
  } else {
    // No history kept (a partial state): the side menu returns to its first route.
    const index = focusedIndex(drawer);
    name = index > 0 ? drawer.routes[index]?.name : undefined;
  }
  return name === 'Movies' ? undefined : name;
}

function canGoBack(state: NavState): boolean {
  if (state.type === 'drawer') {
    const entries = drawerRouteEntries(state);
    const menuOpen = (state.history ?? []).some((entry) => entry.type === 'drawer');
    return menuOpen || (entries.length > 0 ? entries.length > 1 : focusedIndex(state) > 0);
  }
  return focusedIndex(state) > 0;
}

function paramsOf(route: NavRoute | undefined): Record<string, unknown> {
  return (route?.params ?? {}) as Record<string, unknown>;
}

/**
 * Which move a back press makes on the focused screen. `root` is the state of the outermost
 * navigator with its nested states; the main stack is the innermost stack on the focused path.
 */
export function backMove(root: NavState, variant: BackVariant): BackMove {
  const path = focusedPath(root);
  const holder = path[path.length - 1];

  if (variant === 'hardware' && (holder.type === 'drawer' || focusedIndex(holder) === 0)) {
    // The navigator's own back applies (side menu: close it, else return to "Movies").
    return { kind: 'unhandled' };
  }

  const main = [...path].reverse().find((state) => state.type !== 'drawer') ?? holder;
  const at = focusedIndex(main);
  const current = main.routes[at]?.name;
  const previous = main.routes[at - 1]?.name;
  const twoBelow = main.routes[at - 2]?.name;
  const status = variant === 'hardware' ? 'backPressed' : '';

  // A login that a seat tap asked for returns to the seat map like any other screen (rule 4):
  // the user who would rather not sign in is still choosing seats.
  if (current === 'Webview' && previous === 'BuyTicket') {
    if (twoBelow === 'SeatSelection') {
      return {
        kind: 'navigate',
        name: 'SeatSelection',
        params: { movieDetails: paramsOf(main.routes[at - 1]).movieDetails, paymentStatus: status },
      };
    }
    return { kind: 'navigate', name: 'MyReservation', params: { paymentStatus: status } };
  }
  if (current === 'BuyTicket' && menuScreen(main) === 'MyReservation') {
    return { kind: 'navigate', name: 'MyReservation', params: { paymentStatus: status } };
  }

  const holderIndex = path.indexOf(holder);
  const anyCanGoBack = path.slice(0, holderIndex + 1).some(canGoBack);
  return anyCanGoBack ? { kind: 'goBack' } : { kind: 'replace', name: SIDE_MENU };
}

/** The navigation operations the applier uses (the screen's own navigation object). */
export interface BackNavigation {
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
  goBack(): void;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
  getState(): { routeNames?: readonly string[] } | undefined;
}

/**
 * Carries a move out; returns whether the press was handled. Moves other than goBack come only
 * from main-stack screens, so `navigation` is the main stack's there.
 */
export function applyBackMove(move: BackMove, navigation: BackNavigation): boolean {
  switch (move.kind) {
    case 'unhandled':
      return false;
    case 'navigate': {
      // `pop` returns to a screen already in the stack and closes the ones above it. Side-menu
      // screens are reached through "Drawer", which closes every main-stack screen above it.
      const own = navigation.getState()?.routeNames ?? [];
      if (own.includes(move.name)) {
        navigation.navigate(move.name, move.params, { pop: true });
      } else {
        navigation.navigate(SIDE_MENU, { screen: move.name, params: move.params }, { pop: true });
      }
      return true;
    }
    case 'goBack':
      navigation.goBack();
      return true;
    case 'replace':
      navigation.dispatch(StackActions.replace(move.name));
      return true;
  }
}
