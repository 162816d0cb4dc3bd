// A canvas of straight-alpha float pixels. Shapes are signed distance
// functions in pixels (negative inside); coverage = clamp(0.5 - d) gives one
// pixel of anti-aliasing without supersampling.
import { mix } from './colour.mjs';

export function canvas(w, h, bg = [0, 0, 0, 0]) {
  const px = new Float32Array(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set(bg, i * 4);
  return { w, h, px };
}

/**
 * Source-over compositing on straight alpha, hence the division by the resulting alpha.
 * Half-opaque white (255) over half-opaque black gives alpha 0.75 and colour 255 * 0.5 / 0.75 =
 * 170. The early return also avoids 0/0 when both source and destination are clear.
 */
function blend(px, i, r, g, b, a) {
  if (a <= 0) return;
  const da = px[i + 3];
  const oa = a + da * (1 - a);
  const k = da * (1 - a);
  px[i] = (r * a + px[i] * k) / oa;
  px[i + 1] = (g * a + px[i + 1] * k) / oa;
  px[i + 2] = (b * a + px[i + 2] * k) / oa;
  px[i + 3] = oa;
}

/** Fills a shape; `paint` is a colour or a function (x, y) => colour. */
export function fill(c, sdf, paint) {
  const solid = typeof paint === 'function' ? null : paint;
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      // Sampled at the pixel's centre: a distance of 0 gives half coverage, -0.5 or less gives
      // full, and 0.5 or more gives none.
      const cov = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
      if (cov <= 0) continue;
      const col = solid ?? paint(x + 0.5, y + 0.5);
      blend(c.px, (y * c.w + x) * 4, col[0], col[1], col[2], col[3] * cov);
    }
  }
}

/** Draws an 8-bit coverage mask (from renderText) at (ox, oy). */
export function stamp(c, m, ox, oy, color) {
  // Whole-pixel offsets keep the mask's own anti-aliasing sharp; parts falling outside the canvas
  // are clipped below.
  const x0 = Math.round(ox);
  const y0 = Math.round(oy);
  for (let y = 0; y < m.h; y++) {
    const cy = y0 + y;
    if (cy < 0 || cy >= c.h) continue;
    for (let x = 0; x < m.w; x++) {
      const cx = x0 + x;
      if (cx < 0 || cx >= c.w) continue;
      const cov = m.data[y * m.w + x] / 255;
      if (cov > 0) blend(c.px, (cy * c.w + cx) * 4, color[0], color[1], color[2], color[3] * cov);
    }
  }
}

export const sd = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  ring: (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2,
  box:
    (cx, cy, hw, hh, r = 0) =>
    (x, y) => {
      // hw and hh are half sizes that already include the corner radius r. With r = 0 and hw = hh
      // = 10, a point 13 right of the centre has qx = 3 and qy = -10, so its distance is 3.
      const qx = Math.abs(x - cx) - hw + r;
      const qy = Math.abs(y - cy) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  // Takes the distance to the nearest edge and flips the sign at each edge crossed by a horizontal
  // ray, so points may be listed in either winding order. j starts at the last point to close the
  // outline. Neighbouring points must differ, since an edge of zero length divides 0 by 0.
  polygon: (pts) => (x, y) => {
    let d = Infinity;
    let s = 1;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
      const c1 = y >= yi;
      const c2 = y < yj;
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * d;
  },
  /** Parallel bands across the plane at `angle`, `period` apart, `width` wide. */
  stripes:
    (angle, period, width, phase = 0) =>
    (x, y) => {
      const u = x * Math.cos(angle) + y * Math.sin(angle) + phase;
      // The second modulo brings negative u into 0..period. Each band is centred on period / 2:
      // with period 9 and width 3, m = 4.5 gives -1.5 and m = 3 lies on the edge.
      const m = ((u % period) + period) % period;
      return Math.abs(m - period / 2) - width / 2;
    },
  /** The area below a sine line. */
  below:
    (y0, amp, k, phase = 0) =>
    (x, y) => {
      const line = y0 + amp * Math.sin(k * x + phase);
      // y grows downwards, so points under the line come out negative. Dividing by the slope's
      // length turns the vertical gap into an approximate perpendicular distance, which keeps the
      // edge about one pixel soft on steep parts.
      return (line - y) / Math.sqrt(1 + (amp * k * Math.cos(k * x + phase)) ** 2);
    },
  capsule: (ax, ay, bx, by, r) => (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.max(0, Math.min(1, (px * ex + py * ey) / (ex * ex + ey * ey)));
    return Math.hypot(px - ex * t, py - ey * t) - r;
  },
  // Intersection, union and difference by max, min and negation; the sign stays exact, though the
  // distance can be an underestimate away from the edges.
  and: (a, b) => (x, y) => Math.max(a(x, y), b(x, y)),
  or: (a, b) => (x, y) => Math.min(a(x, y), b(x, y)),
  minus: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
};

/**
 * So far inside that coverage is 1 at every pixel: fills the whole canvas.
 */
export const everywhere = () => -1e9;
export const vertical = (top, bottom, y0, y1) => (_x, y) =>
  mix(top, bottom, Math.min(1, Math.max(0, (y - y0) / (y1 - y0))));
