// Placeholder until this area's watchers are built.
export function* moviesSaga(): Generator<never, void, unknown> {}
