/*
 * Checks how a show from the server becomes the selection record, with one table row for each form
 * in which the movie ID or the auditorium can arrive. Each row lays its own fields over a common
 * base show and names the two values that may differ.
 */
import { type ShowRecord, toShowSelection } from './showSelection';

const baseShow: ShowRecord = {
  ShowId: 501,
  ShowDateTime: '2025-03-07T14:30:00',
  MovieName: 'The Long Harbour',
  MovieId: 12,
  Auditorium: 'Audi 1 Velmora Audi',
  ShowStatus: true,
  AvailabilityStatus: 'Fast selling',
};

describe('toShowSelection', () => {
  it.each([
    [
      'with an Event, whose ID wins',
      { Event: { ID: 77, Name: 'The Long Harbour' } },
      77,
      'Audi 1 Velmora Audi',
    ],
    ['without Event, from its own MovieId', {}, 12, 'Audi 1 Velmora Audi'],
    ['with Event null', { Event: null }, 12, 'Audi 1 Velmora Audi'],
    [
      'with an Auditorium object',
      { Auditorium: { AuditoriumName: 'Audi 2 Velmora Premium', ID: 2 } },
      12,
      'Audi 2 Velmora Premium',
    ],
    ['with an Auditorium object without a name', { Auditorium: { ID: 2 } }, 12, ''],
  ])('builds the record from a show %s', (_case, extra, movieId, auditorium) => {
    // The later spread wins, field by field: a row with Event 77 still carries MovieId 12, so
    // expecting 77 proves which one is read.
    const show = { ...baseShow, ...extra } as ShowRecord;
    expect(toShowSelection(show)).toEqual({
      MovieName: 'The Long Harbour',
      MovieId: movieId,
      showDateTime: '2025-03-07T14:30:00',
      showID: 501,
      Auditorium: auditorium,
      eventDetails: show,
    });
  });
});
