/*
 * Draws movie posters as PNG and paid tickets as PDF, both made on request from database rows.
 * Poster routes are open and their pictures may be cached by anyone, while a ticket needs its
 * signed-in owner and must not be stored. In both cases the id in the path is checked as plain
 * digits before it reaches a query.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { THEATRE_NAME } from '../booking/shows';
import { amountDue, findTransaction, linesOf } from '../booking/transactions';
import { findMovie } from '../catalogue/records';
import type { SandboxContext } from '../context';
import { notFound } from '../errors';
import { posterPng } from '../documents/posters';
import type { PosterSize } from '../documents/posters';
import { ticketPdf } from '../documents/ticketPdf';

/**
 * Fifteen digits at most keeps the value below 2^53, so Number(id) is exact and can't round to a
 * neighbouring id.
 */
const ID = /^[0-9]{1,15}$/;

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Takes the size and returns the handler, so the two picture routes share one body. A malformed
  // id and an unknown movie get the same not-found answer.
  const poster = (size: PosterSize) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { id } = request.params as { id: string };
    const movie = ID.test(id) ? findMovie(ctx.db, Number(id)) : undefined;
    if (!movie) throw notFound('There is no picture for this movie.');
    const png = posterPng(
      {
        id: movie.id,
        name: movie.name,
        rating: movie.rating,
        lengthMinutes: movie.length_minutes,
        colourFrom: movie.colour_from,
        colourTo: movie.colour_to,
      },
      size,
    );
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  };
  app.get('/GetImage/:id', poster('large'));
  app.get('/GetThumbnailImage/:id', poster('thumbnail'));

  // The ticket of one purchase, for its owner only.
  app.get('/DownloadTicket/:id', async (request, reply) => {
    const user = requireUser(request);
    const { id } = request.params as { id: string };
    const tx = ID.test(id) ? findTransaction(ctx.db, Number(id)) : undefined;
    // A missing purchase, someone else's and an unpaid one get the same reply, so the answer
    // doesn't tell a user which ids exist.
    if (!tx || tx.user_id !== user.id || tx.status !== 'paid') {
      throw notFound('This ticket was not found.');
    }
    const show = ctx.db
      .prepare(
        `SELECT sh.starts_at, m.name AS movie, a.name AS auditorium FROM shows sh
         JOIN movies m ON m.id = sh.movie_id JOIN auditoriums a ON a.id = sh.auditorium_id
         WHERE sh.id = ?`,
      )
      .get(tx.show_id) as { starts_at: number; movie: string; auditorium: string };
    // The same lines give the seat list and the amount paid, so the two agree on the ticket.
    const lines = linesOf(ctx.db, tx);
    // The amount comes from the lines and the free tickets used. The purchase date falls back to
    // created_at when paid_at is null.
    const pdf = await ticketPdf({
      transactionId: tx.id,
      movie: show.movie,
      showStart: new Date(show.starts_at),
      auditorium: show.auditorium,
      theatre: THEATRE_NAME,
      seats: lines.map((l) => ({ label: l.seat_label, price: l.price })),
      freeTicketsUsed: tx.free_tickets_used,
      amountPaid: amountDue(lines, tx.free_tickets_used),
      holder: `${user.first_name} ${user.last_name}`.trim(),
      purchasedAt: new Date(tx.paid_at ?? tx.created_at),
    });
    // inline lets the browser show the PDF instead of saving it, and no-store keeps a personal
    // ticket out of caches.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="velmora-ticket-${tx.id}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(Buffer.from(pdf));
  });
}
