/*
 * Checks the browser's announcer without a browser: its live regions, the lines put in them and
 * their emptying. The layer makes its regions while it loads, so the fake document has to be in
 * place first, and the layer is then required at run time; the import here brings in types only.
 * The tests share that one layer and page body.
 */
import type * as WebLayer from './announce.web';

// The browser layer against a small stand-in for the page: two live regions made at start, and
// what lands in them.

class FakeElement {
  attributes = new Map<string, string>();
  dataset: Record<string, string> = {};
  style: Record<string, string> = {};
  children: FakeElement[] = [];
  textContent = '';
  /**
   * The layer reuses a region only while it is connected; with false here, each text would add
   * another region to the body.
   */
  isConnected = true;
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  appendChild(child: FakeElement) {
    this.children.push(child);
  }
  replaceChildren() {
    this.children = [];
  }
}

const body = new FakeElement();
let layer: typeof WebLayer;

beforeAll(() => {
  jest.useFakeTimers();
  Object.assign(globalThis, {
    document: { body, createElement: () => new FakeElement() },
  });
  // Loads a fresh copy of the layer, so its start-up code runs now, against the fake document, and
  // not against a copy cached earlier.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    layer = require('./announce.web') as typeof WebLayer;
  });
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
});

const region = (politeness: string) =>
  body.children.find((child) => child.attributes.get('aria-live') === politeness);
/**
 * A missing region gives undefined and an empty one gives [], so the checks for an empty region
 * also prove that it exists.
 */
const lines = (politeness: string) => region(politeness)?.children.map((l) => l.textContent);

it('makes both live regions at start, empty, before anything is said', () => {
  expect(body.children.map((child) => child.attributes.get('aria-live'))).toEqual([
    'polite',
    'assertive',
  ]);
  expect(lines('polite')).toEqual([]);
});

it('says each text once in its region, in order, then empties the region', () => {
  layer.announce('A new code can be sent in 1 minute.');
  layer.announce('2 seats held');
  layer.announce('Unable to establish connection with server.', 'assertive');
  expect(lines('polite')).toEqual(['A new code can be sent in 1 minute.', '2 seats held']);
  expect(lines('assertive')).toEqual(['Unable to establish connection with server.']);

  // This equals the layer's keeping time. The fake clock has not moved since the texts were said,
  // so both regions' timers fall due at exactly 7000.
  jest.advanceTimersByTime(7000);
  expect(lines('polite')).toEqual([]);
  expect(lines('assertive')).toEqual([]);
  // The regions themselves stay, ready for the next text.
  expect(body.children).toHaveLength(2);
});
