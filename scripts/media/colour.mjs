// Colours as [r, g, b, a]: channels 0..255, alpha 0..1.

export function hex(h, a = 1) {
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

export function mix(c1, c2, t) {
  return [0, 1, 2, 3].map((i) => c1[i] + (c2[i] - c1[i]) * t);
}

/**
 * Hue is in degrees, saturation and lightness 0..1. For hsl(0, 1, 0.5), q is 0.5 and the three
 * channels come out 255, 0, 0.
 */
export function hsl(h, s, l, a = 1) {
  const k = (n) => (n + h / 30) % 12;
  const q = s * Math.min(l, 1 - l);
  const f = (n) => l - q * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255, a];
}
