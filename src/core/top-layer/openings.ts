/** A box to leave open in a layer, in the layer's own coordinates. */
export interface Opening {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Room left around a control inside its opening, and the opening's corner radius. */
export const OPENING_MARGIN = 4;
export const OPENING_RADIUS = 14;

/**
 * A `clip-path` that keeps all of a `width` × `height` layer but rounded holes over the
 * given boxes (each grown by the margin), so what lies there shows through undimmed and
 * takes the taps; "" when no box lies on the layer. The holes are cut with the even-odd
 * rule, so boxes must not overlap (two emergency controls never do).
 */
export function openingsClipPath(openings: Opening[], width: number, height: number): string {
  const holes = openings
    .map((o) => ({
      x: o.x - OPENING_MARGIN,
      y: o.y - OPENING_MARGIN,
      w: o.width + 2 * OPENING_MARGIN,
      h: o.height + 2 * OPENING_MARGIN,
      blank: o.width <= 0 || o.height <= 0,
    }))
    .filter((o) => !o.blank && o.x < width && o.y < height && o.x + o.w > 0 && o.y + o.h > 0);
  if (holes.length === 0) return '';
  const outline = `M0 0H${n(width)}V${n(height)}H0Z`;
  const cuts = holes.map(({ x, y, w, h }) => {
    const r = Math.min(OPENING_RADIUS, w / 2, h / 2);
    return (
      `M${n(x + r)} ${n(y)}H${n(x + w - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)}` +
      `V${n(y + h - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w - r)} ${n(y + h)}` +
      `H${n(x + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + h - r)}` +
      `V${n(y + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}Z`
    );
  });
  return `path(evenodd, "${outline}${cuts.join('')}")`;
}

/** A coordinate as the path writes it: at most two decimals. */
function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}
