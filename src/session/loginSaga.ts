// Placeholder until this area's watchers are built.
export function* loginSaga(): Generator<never, void, unknown> {}
