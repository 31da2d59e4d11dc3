/*
 * Checks the calendar file's text and its download name from one shared event, which single tests
 * copy with another title or notes. The creation time is passed in, so the whole text can be
 * compared exactly. Escaping and folding are tested both directly and through the finished file,
 * where the lines are first unfolded to get the written value back.
 */
import type { CalendarEvent } from './calendar';
import { icsFileName } from './calendar.web';
import { escapeText, foldLine, icsText } from './icsText';

const EVENT: CalendarEvent = {
  uid: 'ticket-88@velmora-cinemas',
  title: 'The Long Harbour',
  location: 'Audi 1 Velmora Audi, Velmora Cinemas',
  notes: 'Seats: A3, A4',
  start: new Date(Date.UTC(2026, 2, 7, 8, 45)),
  end: new Date(Date.UTC(2026, 2, 7, 11, 0)),
};
/**
 * Months count from 0, so 11 is December; the one-digit minute and second show that the stamp pads
 * to two digits (180509).
 */
const CREATED = new Date(Date.UTC(2026, 11, 24, 18, 5, 9));

// Half of a character written with two UTF-16 units: a fold went through its middle.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Counting octets cannot reveal a split character: the encoder turns a lone surrogate into a
 * three-octet replacement character, so the folding test looks for lone surrogates separately.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

/** The file's lines unfolded again, as a calendar reads them. */
const unfolded = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

describe('icsText', () => {
  it('writes one event with CRLF line ends, UTC times and the booking as its UID', () => {
    // The empty last element makes the join end the text with a CRLF, which the comparison
    // therefore requires too.
    expect(icsText(EVENT, CREATED)).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Velmora Cinemas//Customer App//EN',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:ticket-88@velmora-cinemas',
        'DTSTAMP:20261224T180509Z',
        'DTSTART:20260307T084500Z',
        'DTEND:20260307T110000Z',
        'SUMMARY:The Long Harbour',
        'LOCATION:Audi 1 Velmora Audi\\, Velmora Cinemas',
        'DESCRIPTION:Seats: A3\\, A4',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  // The backslash row fixes the order of the replacements: were semicolons escaped first, the
  // backslash added for them would be doubled afterwards. In the line break row, CRLF must give
  // one escaped break, not two.
  it.each<[string, string, string]>([
    ['commas', 'Love, Actually', 'Love\\, Actually'],
    ['semicolons', 'Part 1; Part 2', 'Part 1\\; Part 2'],
    ['backslashes, before anything else is escaped', 'C:\\films;', 'C:\\\\films\\;'],
    ['line breaks of every kind', 'one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['a colon, which needs nothing', 'Dune: Part Two', 'Dune: Part Two'],
    [
      'non-ASCII text, kept as it is',
      'Pather Pānchālī — पथेर पांचाली',
      'Pather Pānchālī — पथेर पांचाली',
    ],
  ])('escapes %s', (_case, title, written) => {
    expect(escapeText(title)).toBe(written);
    const summary = unfolded(icsText({ ...EVENT, title }, CREATED)).find((line) =>
      line.startsWith('SUMMARY:'),
    );
    expect(summary).toBe(`SUMMARY:${written}`);
  });

  // The emoji row cannot fill a line exactly: "SUMMARY:" and 16 emoji take 72 octets, and a 17th
  // would make 76, so the fold comes early.
  it.each<[string, string]>([
    ['a long title', 'The Extraordinarily Long and Winding Chronicle of '.repeat(4)],
    ['a long title in Devanagari (three octets a letter)', 'पथेर पांचाली '.repeat(12)],
    ['emoji (four octets, two UTF-16 units)', '🎬🍿'.repeat(30)],
  ])('folds %s at 75 octets without splitting a character', (_case, title) => {
    const text = icsText({ ...EVENT, title }, CREATED);
    const lines = text.split('\r\n');
    for (const line of lines) {
      expect(octets(line)).toBeLessThanOrEqual(75);
      expect(line).not.toMatch(LONE_SURROGATE);
    }
    // Continuations start with one space; unfolded, the title is whole again.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(0);
    // Unfolding takes away just one space per fold, so a space of the title's own that lands at a
    // fold survives.
    expect(unfolded(text)).toContain(`SUMMARY:${escapeText(title)}`);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // "SUMMARY:" is 8 octets, and 67 more make 75; one further letter moves to a continuation
    // line.
    const line = `SUMMARY:${'x'.repeat(67)}`;
    expect(foldLine(line)).toBe(line);
    expect(foldLine(`${line}y`)).toBe(`${line}\r\n y`);
  });

  it('has no DESCRIPTION without notes', () => {
    // Empty notes count as none, just like a missing field.
    expect(icsText({ ...EVENT, notes: '' }, CREATED)).not.toContain('DESCRIPTION');
  });
});

describe('icsFileName', () => {
  // Vowel signs in the Devanagari title are marks, not letters; without keeping marks, dashes
  // would break up its words. "???" leaves nothing after trimming, so the fallback name is used.
  it.each<[string, string]>([
    ['The Long Harbour', 'The-Long-Harbour.ics'],
    ['Love, Actually: Redux / 2', 'Love-Actually-Redux-2.ics'],
    ['पथेर पांचाली', 'पथेर-पांचाली.ics'],
    ['../../etc', 'etc.ics'],
    ['???', 'show.ics'],
  ])('names the file of "%s" %s', (title, name) => {
    expect(icsFileName({ ...EVENT, title })).toBe(name);
  });
});
