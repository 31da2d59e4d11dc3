import dayjs from 'dayjs';

import { groupInOrder, keyText } from './groupInOrder';
import type { DateGroup, NowShowingShow } from './types';

/** The local date of a show as "YYYY-MM-DD". */
export function showDate(showDateTime: string): string {
  // A record in its place would break the date parser; it reads as no valid date.
  const value: unknown = showDateTime;
  return dayjs(value !== null && typeof value === 'object' ? null : showDateTime).format(
    'YYYY-MM-DD',
  );
}

/**
 * Shapes the now-showing reply into one list per movie (by title), each holding that movie's
 * date groups. Adds `Date` to every record in place. Groups follow the shared group order;
 * shows keep the reply's order inside a group.
 */
export function groupNowShowing(shows: readonly NowShowingShow[]): DateGroup[][] {
  // Entries that are not records cannot be shown as a show; they are left out.
  const records = shows.filter(
    (show): show is NowShowingShow =>
      show !== null && typeof show === 'object' && !Array.isArray(show),
  );
  for (const show of records) show.Date = showDate(show.ShowDateTime);
  return groupInOrder(records, (show) => keyText(show.Event?.Name)).map((movie) =>
    groupInOrder(movie.items, (show) => show.Date ?? '').map((date) => ({
      movieName: date.key,
      shows: date.items,
    })),
  );
}
