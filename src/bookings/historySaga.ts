// Placeholder until this area's watchers are built.
export function* historySaga(): Generator<never, void, unknown> {}
