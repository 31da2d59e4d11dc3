/*
 * Checks the texts the movie details are turned into, including what stands in for absent fields.
 */
import {
  genreText,
  movieTitleText,
  releaseDateText,
  runningTimeText,
  trailerVideoId,
} from './movieDetailsText';

describe('movie details texts', () => {
  // 135 / 60 is 2.25, so 2 hours and 0.25 * 60 = 15 minutes. For 121 the fraction is inexact, and
  // rounding is what brings the minutes to 1.
  it.each([
    [135, '2h 15m'],
    [45, '0h 45m'],
    [60, '1h 0m'],
    [59, '0h 59m'],
    [121, '2h 1m'],
    [undefined, '0h 0m'],
    [null, '0h 0m'],
  ])('running time of %p minutes reads %s', (length, expected) => {
    expect(runningTimeText(length)).toBe(expected);
  });

  it.each([
    ['2023-03-07T00:00:00', '7 Mar, 2023'],
    ['2024-12-25T18:30:00', '25 Dec, 2024'],
    [undefined, 'Null'],
    [null, 'Null'],
    ['', 'Null'],
  ])('release date %p reads %s', (value, expected) => {
    expect(releaseDateText(value)).toBe(expected);
  });

  // An empty Genre counts as absent, so Genere is used; when both are filled, Genre wins. Without
  // a movie the title is empty.
  it('falls back from Genre to Genere and from MovieName to Name', () => {
    expect(genreText({ Genere: 'Drama' })).toBe('Drama');
    expect(genreText({ Genre: '', Genere: 'Drama' })).toBe('Drama');
    expect(genreText({ Genre: 'Thriller', Genere: 'Drama' })).toBe('Thriller');
    expect(movieTitleText({ Name: 'Harbour' })).toBe('Harbour');
    expect(movieTitleText({ MovieName: 'Tide', Name: 'Harbour' })).toBe('Tide');
    expect(movieTitleText(undefined)).toBe('');
  });

  // The id is whatever follows the last slash, so an address ending in a slash gives "", while no
  // address gives undefined.
  it.each([
    ['https://www.youtube.com/embed/aB3xYz9', 'aB3xYz9'],
    ['https://youtu.be/aB3xYz9', 'aB3xYz9'],
    ['https://www.youtube.com/embed/', ''],
    [undefined, undefined],
  ])('trailer address %p gives video id %p', (url, expected) => {
    expect(trailerVideoId(url)).toBe(expected);
  });
});
