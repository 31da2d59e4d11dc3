import type { ImageSourcePropType } from 'react-native';

import type { MainStackParamList } from '../app/navigation/routes';
import { BASE_URL } from '../server/constants';
import type { DateGroup, MovieRecord } from './types';

/** What one poster card shows and which details it opens. */
export interface MovieCard {
  key: string;
  posterId: number | string;
  title: string;
  params: MainStackParamList['MovieDetails'];
}

// What a row draws at first: an ordinary listing whole (so that every card can be reached and
// read out at once), a listing of thousands its first cards only, the rest as it scrolls.
export const CARDS_AT_FIRST = 8;

export function posterUrl(id: number | string): string {
  return `${BASE_URL}GetThumbnailImage/${id}`;
}

// The cards of a listing are worked out once per listing: the rows and the poster preloading
// both ask for them, and a listing may hold thousands of movies.
function oncePerList<L extends object, R>(build: (list: L) => R): (list: L) => R {
  const built = new WeakMap<L, R>();
  return (list) => {
    let result = built.get(list);
    if (result === undefined) {
      result = build(list);
      built.set(list, result);
    }
    return result;
  };
}

const nowShowingListCards = oncePerList((movies: readonly DateGroup[][]): MovieCard[] => {
  const cards: MovieCard[] = [];
  movies.forEach((dateGroups, index) => {
    const show = dateGroups[0]?.shows?.[0];
    if (!show?.Event) return;
    cards.push({
      key: `${index}-${show.Event.ID}`,
      posterId: show.Event.ID,
      title: show.Event.Name,
      params: {
        movieName: show.Event.Name,
        movieId: show.Event.ID,
        date: show.Date,
        showBooking: true,
      },
    });
  });
  return cards;
});

const laterListCards = oncePerList((movies: readonly MovieRecord[]): MovieCard[] =>
  movies.map((movie, index) => ({
    key: `${index}-${movie.ID}`,
    posterId: movie.ID,
    title: movie.Name,
    params: { movieName: movie.Name, comingSoonMovieDetail: movie },
  })),
);

const NO_CARDS: MovieCard[] = [];

// A now-showing movie opens on the date of its first date group, with show times.
export function nowShowingCards(movies: readonly DateGroup[][] | null): MovieCard[] {
  return movies ? nowShowingListCards(movies) : NO_CARDS;
}

// Next Change and Coming Soon movies open without show times, with their own record.
export function laterCards(movies: readonly MovieRecord[] | null): MovieCard[] {
  return movies ? laterListCards(movies) : NO_CARDS;
}

/** The posters a row shows as soon as it is drawn, in the row's order. */
export function firstPosters(cards: readonly MovieCard[]): ImageSourcePropType[] {
  return cards.slice(0, CARDS_AT_FIRST).map((card) => ({ uri: posterUrl(card.posterId) }));
}
