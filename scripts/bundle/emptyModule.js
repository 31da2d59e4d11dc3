// Stands in for a library part the bundles leave out (see leftOut.js).
module.exports = {};
