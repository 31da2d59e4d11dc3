/*
 * Runs backMove over a table of hand-built navigation states and compares the move it returns with
 * the expected one. Small builders nest the states as a root stack, a main stack and, where a row
 * needs it, the side menu with its history. No navigator is mounted and applyBackMove is not
 * exercised, so a row covers the decision and not how it is carried out.
 */
import {
  backMove,
  type BackMove,
  type BackVariant,
  type NavRoute,
  type NavState,
} from './backRules';

const MENU_ROUTES = [
  'Movies',
  'MyReservation',
  'MyTickets',
  'myHistory',
  'account',
  'notificationSetting',
  'Support',
  'About',
  'ChangePassword',
  'Login',
  'Logout',
];

/** The "Drawer" route showing one side-menu screen, as React Navigation keeps it. */
function drawer(shown: string, menuOpen = false): NavRoute {
  // The history entries below repeat this "-m" key pattern, because backMove finds the side-menu
  // screen by matching a history key to a route key.
  const routes = MENU_ROUTES.map((name) => ({ key: `${name}-m`, name }));
  // Movies is the bottom entry, so the second route entry names another shown screen:
  // drawer('MyReservation') gives Movies-m, MyReservation-m. The open menu adds an entry of type
  // 'drawer', which is not counted as a route.
  const history = [
    { type: 'route', key: 'Movies-m' },
    ...(shown === 'Movies' ? [] : [{ type: 'route', key: `${shown}-m` }]),
    ...(menuOpen ? [{ type: 'drawer', status: 'open' }] : []),
  ];
  return {
    key: 'Drawer-1',
    name: 'Drawer',
    state: { type: 'drawer', index: MENU_ROUTES.indexOf(shown), routes, history },
  };
}

/**
 * Counts up across the whole table, so two screens of the same name still get different keys.
 */
let keys = 0;
function screen(name: string, params?: object): NavRoute {
  keys += 1;
  return { key: `${name}-${keys}`, name, params };
}

/** Root stack "Main" holding the main stack with these routes, the last one focused. */
function app(...main: NavRoute[]): NavState {
  // The root stack has a single route and can never go back itself; a goBack result therefore
  // comes from the main stack or the side menu.
  return {
    type: 'stack',
    index: 0,
    routes: [
      {
        key: 'Main-1',
        name: 'Main',
        state: { type: 'stack', index: main.length - 1, routes: main },
      },
    ],
  };
}

/**
 * Differs from showB so that the web view rows can tell whose movieDetails is passed on: seat
 * selection holds showA, checkout holds showB, and showB is expected.
 */
const showA = { MovieName: 'The Long Night', showID: 11, Auditorium: 'Audi 1 Velmora Audi' };
const showB = { MovieName: 'The Long Night', showID: 12, Auditorium: 'Audi 2 Velmora Premium' };

const unhandled: BackMove = { kind: 'unhandled' };
const goBack: BackMove = { kind: 'goBack' };
/**
 * The status is 'backPressed' for the hardware button and empty for the on-screen one.
 */
const toMyReservation = (paymentStatus: string): BackMove => ({
  kind: 'navigate',
  name: 'MyReservation',
  params: { paymentStatus },
});

/**
 * Seat selection sits at index 2, so with checkout and the web view on top the focused index is 4
 * and two below it is seat selection.
 */
const seatFlow = (top: NavRoute[]) =>
  app(
    drawer('Movies'),
    screen('MovieDetails'),
    screen('SeatSelection', { movieDetails: showA }),
    ...top,
  );

// Each row is title, variant, state, expected move. The hardware rows under step 1 return before
// the later rules are looked at.
it.each<[string, BackVariant, NavState, BackMove]>([
  // Step 1: the navigator's own back
  ['hardware on Movies', 'hardware', app(drawer('Movies')), unhandled],
  ['hardware on another side-menu screen', 'hardware', app(drawer('Support')), unhandled],
  ['hardware with the side menu open', 'hardware', app(drawer('MyTickets', true)), unhandled],
  ['hardware on the first main-stack route', 'hardware', app(screen('Login')), unhandled],
  // A login opened by a seat tap goes back to the seat map.
  ['hardware on login over seat selection', 'hardware', seatFlow([screen('Login')]), goBack],
  ['on-screen back on login over seat selection', 'onScreen', seatFlow([screen('Login')]), goBack],
  // Rule 2: the payment web view over checkout
  [
    'hardware on the web view, seat selection under checkout',
    'hardware',
    seatFlow([screen('BuyTicket', { movieDetails: showB }), screen('Webview')]),
    {
      kind: 'navigate',
      name: 'SeatSelection',
      params: { movieDetails: showB, paymentStatus: 'backPressed' },
    },
  ],
  [
    'on-screen back on the web view, seat selection under checkout',
    'onScreen',
    seatFlow([screen('BuyTicket', { movieDetails: showB }), screen('Webview')]),
    { kind: 'navigate', name: 'SeatSelection', params: { movieDetails: showB, paymentStatus: '' } },
  ],
  [
    'hardware on the web view, checkout opened from My Reservations',
    'hardware',
    app(drawer('MyReservation'), screen('BuyTicket', { movieDetails: showA }), screen('Webview')),
    toMyReservation('backPressed'),
  ],
  [
    'hardware on the web view over checkout over movie details',
    'hardware',
    app(drawer('Movies'), screen('MovieDetails'), screen('BuyTicket'), screen('Webview')),
    toMyReservation('backPressed'),
  ],
  // Rule 3: checkout reached through My Reservations
  [
    'hardware on checkout over My Reservations',
    'hardware',
    app(drawer('MyReservation'), screen('BuyTicket')),
    toMyReservation('backPressed'),
  ],
  [
    'on-screen back on checkout over My Reservations',
    'onScreen',
    app(drawer('MyReservation'), screen('BuyTicket')),
    toMyReservation(''),
  ],
  // Rule 4: everything else
  [
    'hardware on checkout over seat selection',
    'hardware',
    seatFlow([screen('BuyTicket', { movieDetails: showA })]),
    goBack,
  ],
  [
    'hardware on login over movie details',
    'hardware',
    app(drawer('Movies'), screen('MovieDetails'), screen('Login')),
    goBack,
  ],
  [
    'hardware on the terms page over checkout',
    'hardware',
    seatFlow([screen('BuyTicket'), screen('TermsWebView')]),
    goBack,
  ],
  [
    'on-screen back on movie details',
    'onScreen',
    app(drawer('Movies'), screen('MovieDetails')),
    goBack,
  ],
  ['on-screen back on the side menu login', 'onScreen', app(drawer('Login')), goBack],
  [
    'on-screen back on the only main-stack route',
    'onScreen',
    app(screen('Login')),
    { kind: 'replace', name: 'Drawer' },
  ],
])('%s', (_case, variant, state, expected) => {
  expect(backMove(state, variant)).toEqual(expected);
});
