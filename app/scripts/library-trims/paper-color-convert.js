/* global module */
// react-native-paper's colour library converts between fifteen colour models through a conversion table
// and a route search over it; it only ever parses rgb, hsl and hwb colours (its string parser gives no
// other) and paper and react-navigation ask for rgb and hsl answers. This gives the same conversions among
// those three models, with the same rounding, as the table's own functions (MIT, color-convert 1.9.3).
// test/library-trims/paper-color-convert.test.ts compares it with the real one.

function rgbToHsl(rgb) {
  var r = rgb[0] / 255;
  var g = rgb[1] / 255;
  var b = rgb[2] / 255;
  var min = Math.min(r, g, b);
  var max = Math.max(r, g, b);
  var delta = max - min;
  var h;
  var s;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  var l = (min + max) / 2;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function rgbToHwb(rgb) {
  var r = rgb[0];
  var g = rgb[1];
  var b = rgb[2];
  var h = rgbToHsl(rgb)[0];
  var w = (1 / 255) * Math.min(r, Math.min(g, b));
  b = 1 - (1 / 255) * Math.max(r, Math.max(g, b));
  return [h, w * 100, b * 100];
}

function hslToRgb(hsl) {
  var h = hsl[0] / 360;
  var s = hsl[1] / 100;
  var l = hsl[2] / 100;
  var t2;
  var t3;
  var val;
  if (s === 0) {
    val = l * 255;
    return [val, val, val];
  }
  if (l < 0.5) t2 = l * (1 + s);
  else t2 = l + s - l * s;
  var t1 = 2 * l - t2;
  var rgb = [0, 0, 0];
  for (var i = 0; i < 3; i++) {
    t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hwbToRgb(hwb) {
  var h = hwb[0] / 360;
  var wh = hwb[1] / 100;
  var bl = hwb[2] / 100;
  var ratio = wh + bl;
  // wh + bl can't be > 1
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  var i = Math.floor(6 * h);
  var v = 1 - bl;
  var f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  var n = wh + f * (v - wh);
  var r;
  var g;
  var b;
  switch (i) {
    default:
    case 6:
    case 0: r = v; g = n; b = wh; break;
    case 1: r = n; g = v; b = wh; break;
    case 2: r = wh; g = v; b = n; break;
    case 3: r = wh; g = n; b = v; break;
    case 4: r = n; g = wh; b = v; break;
    case 5: r = v; g = wh; b = n; break;
  }
  return [r * 255, g * 255, b * 255];
}

// The table's route from hsl to hwb and back goes through rgb, unrounded between the steps.
var CONVERSIONS = {
  rgb: { hsl: rgbToHsl, hwb: rgbToHwb },
  hsl: { rgb: hslToRgb, hwb: function (hsl) { return rgbToHwb(hslToRgb(hsl)); } },
  hwb: { rgb: hwbToRgb, hsl: function (hwb) { return rgbToHsl(hwbToRgb(hwb)); } },
};

function wrap(fn, rounded) {
  return function (args) {
    if (args === undefined || args === null) return args;
    if (arguments.length > 1) args = Array.prototype.slice.call(arguments);
    var result = fn(args);
    if (rounded && typeof result === 'object') {
      for (var i = 0; i < result.length; i++) result[i] = Math.round(result[i]);
    }
    return result;
  };
}

var convert = {};
Object.keys(CONVERSIONS).forEach(function (from) {
  convert[from] = {};
  Object.defineProperty(convert[from], 'channels', { value: 3 });
  Object.defineProperty(convert[from], 'labels', { value: from });
  Object.keys(CONVERSIONS[from]).forEach(function (to) {
    convert[from][to] = wrap(CONVERSIONS[from][to], true);
    convert[from][to].raw = wrap(CONVERSIONS[from][to], false);
  });
});

module.exports = convert;
