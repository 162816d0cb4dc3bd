// The mark's geometry (an orange disc holding a play triangle over three rows of seats), shared
// by the painter's raster copies and the vector copy the page draws before any file arrives.

export const MARK_TOP = '#fb8c2d';
export const MARK_BOTTOM = '#ef601e';

/** The mark centred at (cx, cy) with radius r. */
export function markShapes(cx, cy, r) {
  const t = r * 0.42;
  return {
    disc: { cx, cy, r },
    triangle: [
      [cx - t * 0.7, cy - t * 1.05],
      [cx + t * 1.1, cy - t * 0.15],
      [cx - t * 0.7, cy + t * 0.75],
    ],
    // Arcs of circles centred above the disc, cut to a disc a little inside its edge.
    seats: [0, 1, 2].map((k) => ({
      cx,
      cy: cy - r * 0.95,
      r: r * (0.78 + k * 0.1) + r * 0.58,
      width: r * 0.05,
      alpha: 0.9 - k * 0.25,
    })),
    seatClip: { cx, cy, r: r * 0.86 },
  };
}

const n = (v) => String(Math.round(v * 100) / 100);

/** The mark as SVG markup drawn `size` pixels square, with presentation attributes only. */
export function markSvg(size) {
  const { disc, triangle, seats, seatClip } = markShapes(150, 150, 140);
  const arcs = seats
    .map(
      (s) =>
        `<circle cx="${n(s.cx)}" cy="${n(s.cy)}" r="${n(s.r)}" stroke-width="${n(s.width)}" stroke-opacity="${n(s.alpha)}"/>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="${size}" height="${size}" aria-hidden="true">` +
    `<defs><linearGradient id="mark-fill" x1="0" y1="${n(disc.cy - disc.r)}" x2="0" y2="${n(disc.cy + disc.r)}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${MARK_TOP}"/><stop offset="1" stop-color="${MARK_BOTTOM}"/></linearGradient>` +
    `<clipPath id="mark-seats"><circle cx="${n(seatClip.cx)}" cy="${n(seatClip.cy)}" r="${n(seatClip.r)}"/></clipPath></defs>` +
    `<circle cx="${n(disc.cx)}" cy="${n(disc.cy)}" r="${n(disc.r)}" fill="url(#mark-fill)"/>` +
    `<polygon points="${triangle.map((p) => p.map(n).join(',')).join(' ')}" fill="#fff"/>` +
    `<g clip-path="url(#mark-seats)" fill="none" stroke="#fff">${arcs}</g></svg>`
  );
}
