// Placeholder until this area's watchers are built.
export function* ticketsSaga(): Generator<never, void, unknown> {}
