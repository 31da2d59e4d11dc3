/**
 * The sandbox clock: the real time, or the real time shifted so that it started at a pinned
 * moment and runs on from there. Tests move it forward to let holds, codes and tokens expire.
 */
export interface Clock {
  now(): Date;
  advance(ms: number): void;
}

export function startClock(start: Date | null): Clock {
  let offset = start === null ? 0 : start.getTime() - Date.now();
  return {
    now: () => new Date(Date.now() + offset),
    advance: (ms) => {
      offset += ms;
    },
  };
}
