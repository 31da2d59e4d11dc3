// Placeholder until this area's watchers are built.
export function* reservationSaga(): Generator<never, void, unknown> {}
