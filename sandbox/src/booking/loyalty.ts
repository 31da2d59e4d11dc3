/*
 * Keeps a user's points and free tickets as ledger rows instead of a stored balance: each change
 * is inserted as a new row, and the balance is summed from those rows when it is read.
 */
import type { Db } from '../db';

export interface LoyaltyBalance {
  points: number;
  freeTickets: number;
}

/** One membership point for every ten rupees paid through a gateway. */
export const RUPEES_PER_POINT = 10;

export function loyaltyBalance(db: Db, userId: number): LoyaltyBalance {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(points), 0) AS points, COALESCE(SUM(free_tickets), 0) AS freeTickets
       FROM loyalty_ledger WHERE user_id = ?`,
    )
    .get(userId) as LoyaltyBalance;
  // A sum below zero is shown as 0, but the ledger keeps the shortfall: at -5 points, a later
  // entry of 8 shows 3.
  return { points: Math.max(0, row.points), freeTickets: Math.max(0, row.freeTickets) };
}

export function addLedgerEntry(
  db: Db,
  entry: {
    userId: number;
    points?: number;
    freeTickets?: number;
    reason: string;
    transactionId?: number | null;
    at: number;
  },
): void {
  db.prepare(
    `INSERT INTO loyalty_ledger (user_id, points, free_tickets, reason, transaction_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.userId,
    entry.points ?? 0,
    entry.freeTickets ?? 0,
    entry.reason,
    entry.transactionId ?? null,
    entry.at,
  );
}

export function pointsText(points: number): string {
  return `${points} Membership ${points === 1 ? 'Point' : 'Points'}`;
}
