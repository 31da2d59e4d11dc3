/**
 * For screen tests: a service module whose request functions all answer through `answer`, called
 * with the function's name. `lineListOf` shapes data and sends nothing, so it stays as it is, as
 * do the module's other exports.
 */
export function answeringRequests(
  actual: Record<string, unknown>,
  answer: (name: string) => Promise<unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(actual)) {
    out[name] = typeof value === 'function' && name !== 'lineListOf' ? () => answer(name) : value;
  }
  return out;
}
