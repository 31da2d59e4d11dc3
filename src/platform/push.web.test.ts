/*
 * Runs the browser push layer through its token, its message stream and its banner queue. The
 * layer keeps its token promise, listeners and stream in module variables, so loadLayer gives each
 * test a fresh copy. AsyncStorage outlives those copies, which is how a second load finds the
 * first one's token; beforeEach clears it together with the list of opened streams.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BASE_URL } from '../server/constants';
import type * as WebLayer from './push.web';

// The browser layer against a stand-in for the browser's EventSource: the stream address with
// the browser's own token, and what arrives on it.

type PushMessage = Parameters<typeof WebLayer.push.showNotification>[0];

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  closed = false;
  private listeners: ((event: { data: string }) => void)[] = [];

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  /**
   * The event type is ignored, so emit reaches each listener whatever name it registered under.
   */
  addEventListener(_type: string, listener: (event: { data: string }) => void) {
    this.listeners.push(listener);
  }

  emit(data: string) {
    for (const listener of this.listeners) listener({ data });
  }

  close() {
    this.closed = true;
  }
}

/**
 * isolateModules runs its callback synchronously in a separate module registry, so layer is set
 * before the return and starts with no token in memory.
 */
function loadLayer() {
  let layer: typeof WebLayer | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    layer = require('./push.web') as typeof WebLayer;
  });
  return layer as typeof WebLayer;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  FakeEventSource.opened = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  await AsyncStorage.clear();
});

afterAll(() => {
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

it('a random token per browser, kept across starts', async () => {
  const first = await loadLayer().push.getToken();
  expect(first).toMatch(/^web-[0-9a-f]{32}$/);
  // This second copy has no token promise yet, so an equal token must have come from storage.
  expect(await loadLayer().push.getToken()).toBe(first);
  await AsyncStorage.clear();
  expect(await loadLayer().push.getToken()).not.toBe(first);
});

it('listens on the push stream for its token and hands over each message', async () => {
  const { push } = loadLayer();
  const token = await push.getToken();
  const received: PushMessage[] = [];
  const stop = push.onMessage((message) => {
    received.push(message);
  });
  // onMessage returns before the stream exists, because connect awaits the token first; a zero
  // timer lets those promise callbacks finish.
  await flush();

  expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
    `${BASE_URL}dev/push?token=${token}`,
  ]);
  const [source] = FakeEventSource.opened;
  source.emit(
    JSON.stringify({ title: 'Tonight', body: 'New show', icon: '', image: 'http://x/p.png' }),
  );
  source.emit('not json');
  // The empty icon became undefined, which toEqual treats as absent, and the text that is not JSON
  // reached no listener.
  expect(received).toEqual([{ title: 'Tonight', body: 'New show', image: 'http://x/p.png' }]);

  stop();
  expect(source.closed).toBe(true);
});

it('banners shown before the banner view mounts are drawn once it subscribes', async () => {
  const { push } = loadLayer();
  await push.showNotification({ title: 'Early' });
  const drawn: PushMessage[] = [];
  push.onInAppNotification((message) => drawn.push(message));
  await push.showNotification({ title: 'Later' });
  expect(drawn).toEqual([{ title: 'Early' }, { title: 'Later' }]);
});
