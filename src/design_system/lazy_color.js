// The navigation library's colour parser, loaded on its first call: the library imports it with
// its card and header modules, and building the parser's conversion tables takes part of the
// first render, which calls it for nothing. Metro serves this module for the navigation library's
// imports of `color` in device bundles; the library only ever calls it.
let color;

module.exports = function Color(...args) {
  color ??= require('color');
  return color(...args);
};
