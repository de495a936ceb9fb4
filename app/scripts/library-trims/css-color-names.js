/* global require, module */
// The colour-name table the colour string parser reads, answered by react-native-web's colour parser,
// which carries every CSS colour name already: the parser only looks names up, and lists the table only
// for naming a colour, which its importers never ask. test/library-trims/css-color-names.test.ts checks
// the answers against the table.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- read with require() by the parser, a CommonJS module like it
var normalizeColor = require('@react-native/normalize-colors');

// Names the web parser knows that the table has not: 'transparent', which the string parser answers itself,
// and a colour of React Native's own.
var NOT_IN_TABLE = ['transparent', 'burntsienna'];

function rgbOf(name) {
  if (typeof name !== 'string' || !/^[a-z]+$/.test(name) || NOT_IN_TABLE.indexOf(name) >= 0) return undefined;
  var value = normalizeColor(name);
  return typeof value === 'number' ? [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255] : undefined;
}

module.exports = new Proxy(
  {},
  {
    get: function (_target, name) {
      return rgbOf(name);
    },
    has: function (_target, name) {
      return rgbOf(name) !== undefined;
    },
    getOwnPropertyDescriptor: function (_target, name) {
      var rgb = rgbOf(name);
      return rgb === undefined ? undefined : { value: rgb, writable: true, enumerable: true, configurable: true };
    },
  },
);
