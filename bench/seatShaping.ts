// Shaping time of the seat layout per seat, for small to very large auditoriums.
// Run: npx tsx bench/seatShaping.ts
import { performance } from 'node:perf_hooks';

import { getRequiredSeatLayout } from '../src/booking/seatLayoutShaping';
import type { SeatCell } from '../src/booking/seatTypes';
import { median } from './stats';

export interface ShapingSample {
  seats: number;
  rows: number;
  /** Cells in the shaped layout, label cells and empty cells included. */
  cells: number;
  /** Median over the runs. */
  nsPerSeat: number;
  msPerLayout: number;
}

export interface ShapingReport {
  samples: ShapingSample[];
  /** Per-seat time at 10,000 seats over that at 1,000: about 1 when shaping is linear. */
  ratio10kTo1k: number;
}

export interface ShapingOptions {
  sizes?: readonly number[];
  /** Timed runs per size; the median is reported. */
  runs?: number;
  /** Each run repeats the shaping until it has lasted at least this long. */
  minRunMs?: number;
}

const ROW_LABELS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function rowLabel(index: number): string {
  const letter = ROW_LABELS[index % ROW_LABELS.length];
  const round = Math.floor(index / ROW_LABELS.length);
  return round === 0 ? letter : `${letter}${round}`;
}

/**
 * A roughly rectangular auditorium of `seats` seats, twice as wide as deep, with two aisles
 * (gaps in the columns) and a short last row, in the row-by-row order a server sends.
 */
export function syntheticLayout(seats: number): SeatCell[] {
  const perRow = Math.max(4, Math.round(Math.sqrt(seats * 2)));
  const leftAisle = Math.floor(perRow / 4);
  const rightAisle = Math.floor((perRow * 3) / 4);
  const list: SeatCell[] = [];
  for (let i = 0; i < seats; i++) {
    const row = Math.floor(i / perRow);
    const place = (i % perRow) + 1;
    const column = place + (place > leftAisle ? 2 : 0) + (place > rightAisle ? 2 : 0);
    list.push({
      SeatID: 100000 + i,
      LayoutSectionID: 1 + (row % 3),
      ShowID: 4242,
      LogicalRow: row + 1,
      LogicalColumn: column,
      RowLabel: rowLabel(row),
      SeatLabel: String(place),
      SectionLabel: 'Main',
      ShowSeatStatus: 1 + (i % 5),
      TheatreSeatPriceLevelID: 1,
      TicketCategoryID: 1,
    });
  }
  return list;
}

/** Times `getRequiredSeatLayout` on synthetic layouts of the given sizes. */
export function measureSeatShaping(options: ShapingOptions = {}): ShapingReport {
  const sizes = options.sizes ?? [250, 1000, 2000, 10000];
  const runs = options.runs ?? 15;
  const minRunMs = options.minRunMs ?? 20;
  const samples: ShapingSample[] = [];

  for (const seats of sizes) {
    const reply = { SeatLayout: syntheticLayout(seats), MySeat: [], ShowStatus: undefined };
    const shaped = getRequiredSeatLayout(reply);
    // Warm up so that the timed runs see optimised code.
    for (let i = 0; i < 20; i++) getRequiredSeatLayout(reply);

    const perLayoutMs: number[] = [];
    for (let run = 0; run < runs; run++) {
      let rounds = 0;
      const start = performance.now();
      let elapsed = 0;
      do {
        getRequiredSeatLayout(reply);
        rounds++;
        elapsed = performance.now() - start;
      } while (elapsed < minRunMs);
      perLayoutMs.push(elapsed / rounds);
    }
    const msPerLayout = median(perLayoutMs);
    samples.push({
      seats,
      rows: shaped.SeatLayout.length,
      cells: shaped.SeatLayout.reduce((sum, row) => sum + row.length, 0),
      nsPerSeat: (msPerLayout * 1e6) / seats,
      msPerLayout,
    });
  }

  const at = (seats: number) => samples.find((s) => s.seats === seats)?.nsPerSeat;
  const big = at(10000);
  const base = at(1000);
  return { samples, ratio10kTo1k: big !== undefined && base ? big / base : Number.NaN };
}

function print(report: ShapingReport): void {
  console.log('Seat layout shaping (median of runs)');
  console.log('   seats   rows   cells   ms/layout   ns/seat');
  for (const s of report.samples) {
    console.log(
      `${String(s.seats).padStart(8)} ${String(s.rows).padStart(6)} ${String(s.cells).padStart(7)} ` +
        `${s.msPerLayout.toFixed(3).padStart(11)} ${s.nsPerSeat.toFixed(1).padStart(9)}`,
    );
  }
  console.log(`per-seat time ratio 10,000 / 1,000: ${report.ratio10kTo1k.toFixed(2)}`);
}

if (typeof require !== 'undefined' && require.main === module) {
  print(measureSeatShaping());
}
