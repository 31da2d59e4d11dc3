import { TurboModuleRegistry } from 'react-native';

// The bundles leave out parts of two phone libraries (scripts/bundle/leftOut.js), and so do these
// tests. The platform layer's own tests run it against doubles that have only the members the
// layer uses (blobUtilFake.ts; the calendar test's double), so these check the real libraries
// still hold those members while the left-out ones are gone or throw.

describe('react-native-blob-util as the bundles carry it', () => {
  let library: Record<string, unknown>;

  beforeAll(() => {
    // The library reads its folders from its native module as it loads, and its index reads the
    // polyfills: that it loads at all shows the stand-ins hold what the index takes from them.
    const native = { getConstants: () => ({ DocumentDir: '/app/Documents' }) };
    const registry = TurboModuleRegistry as { get(name: string): unknown };
    const get = registry.get.bind(registry);
    jest
      .spyOn(registry, 'get')
      .mockImplementation((name) => (name === 'ReactNativeBlobUtil' ? native : get(name)));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    library = jest.requireActual<{ default: Record<string, unknown> }>(
      'react-native-blob-util',
    ).default;
  });

  it.each(['fetch', 'config', 'fs', 'MediaCollection', 'ios', 'android', 'wrap'])(
    'keeps %s',
    (member) => {
      expect(library[member]).toBeTruthy();
    },
  );

  it('leaves out the JSON stream', () => {
    const stream = library.JSONStream as (url: string) => unknown;
    expect(() => stream('https://example.com/a.json')).toThrow(/leave it out/);
  });

  it.each(['XMLHttpRequest', 'Fetch', 'FileReader', 'File', 'Event', 'ProgressEvent'])(
    'leaves out the %s polyfill',
    (name) => {
      const polyfills = library.polyfill as Record<string, unknown>;
      expect(() => polyfills[name]).toThrow(/leave it out/);
    },
  );

  it('keeps the Blob polyfill that downloads answer with', () => {
    const polyfills = library.polyfill as Record<string, { build?: unknown }>;
    expect(typeof polyfills.Blob.build).toBe('function');
  });
});

describe('expo-calendar as the bundles carry it', () => {
  const calendar = jest.requireActual<Record<string, unknown>>('expo-calendar');

  it.each(['getCalendars', 'getDefaultCalendarSync'])('keeps %s', (name) => {
    expect(typeof calendar[name]).toBe('function');
  });

  it('keeps the entity types', () => {
    expect(calendar.EntityTypes).toMatchObject({ EVENT: 'event' });
  });

  it.each(['getCalendarsAsync', 'createEventAsync', 'requestCalendarPermissionsAsync'])(
    'leaves out the former API name %s',
    (name) => {
      expect(calendar[name]).toBeUndefined();
    },
  );
});
