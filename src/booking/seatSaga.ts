// Placeholder until this area's watchers are built.
export function* seatSaga(): Generator<never, void, unknown> {}
