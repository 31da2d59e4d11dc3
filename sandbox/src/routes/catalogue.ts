/*
 * Fills the catalogue at registration, then serves the movie listings and one movie's shows on a
 * given day. The routes need no user and read the database afresh on each request, with the
 * sandbox clock deciding what counts as now.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idField, textField } from '../booking/inputs';
import { parseShowDate } from '../catalogue/localTime';
import { moviesOfListing, nowShowing, showsOfMovieOnDay } from '../catalogue/records';
import type { SandboxContext } from '../context';
import { badRequest, parseWith } from '../errors';
import { seedCatalogue } from '../seedCatalogue';

const showByMovieQuery = z.object({
  movieId: idField('movieId'),
  date: textField('date', 40),
});

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Accounts are seeded before the route modules, so the demo account's ledger can be filled.
  seedCatalogue(ctx);

  app.get('/api/nowshowinginfo', async () => nowShowing(ctx.db, ctx.now().getTime()));
  app.get('/api/nextchangeinfo', async () => moviesOfListing(ctx.db, 'next'));
  app.get('/api/comingsooninfo', async () => moviesOfListing(ctx.db, 'soon'));

  app.get('/api/showByMovie', async (request) => {
    const query = parseWith(showByMovieQuery, request.query);
    // The clock is read once for both the date parsing and the show lookup, so the two can't
    // disagree when a request falls on midnight.
    const nowMs = ctx.now().getTime();
    const day = parseShowDate(query.date, nowMs);
    // An unreadable date comes back as null rather than as an exception, and is turned into a bad
    // request here.
    if (day === null) {
      throw badRequest('date must be a day such as 2025-03-07 or Mar 07.');
    }
    return showsOfMovieOnDay(ctx.db, query.movieId, day, nowMs);
  });
}
