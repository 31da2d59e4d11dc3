// In tests, what stands in for a library part the bundles leave out: it has no exports, and using
// any of them throws. Re-exporting it (export *, namespace imports) still works, as in the bundles.
const quiet = new Set(['__esModule', 'default', 'then', 'toJSON']);

module.exports = new Proxy(
  {},
  {
    get(target, key) {
      if (typeof key === 'symbol' || quiet.has(key)) return undefined;
      throw new Error(`"${key}" is in a library part that the app's bundles leave out`);
    },
  },
);
