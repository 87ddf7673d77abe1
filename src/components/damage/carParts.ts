// The top view of a car on a 340 x 500 design space, front at the top: its named parts in drawing
// order, and the hit test that finds the part under a point.

export const designWidth = 340;
export const designHeight = 500;

export type Outline =
  | { kind: 'polygon'; points: readonly (readonly [number, number])[] }
  | { kind: 'oval'; cx: number; cy: number; rx: number; ry: number }
  | { kind: 'rect'; left: number; top: number; right: number; bottom: number; radius: number }
  | { kind: 'union'; outlines: readonly Outline[] };

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface CarPart {
  /** English, also the key of its translation. */
  name: string;
  outline: Outline;
  /** Drawn inside the part only; a tap on a window is a tap on its part. */
  windows: readonly Rect[];
}

/** A flat list x0, y0, x1, y1, ... as a closed polygon. */
function _poly(values: readonly number[]): Outline {
  const points: [number, number][] = [];
  for (let i = 0; i + 1 < values.length; i += 2) points.push([values[i], values[i + 1]]);
  return { kind: 'polygon', points };
}

function _oval(cx: number, cy: number, rx: number, ry: number): Outline {
  return { kind: 'oval', cx, cy, rx, ry };
}

const part = (name: string, outline: Outline, windows: readonly Rect[] = []): CarPart => ({ name, outline, windows });

let _parts: readonly CarPart[] | null = null;

/** The 22 parts in drawing order; built once and shared. Later parts lie over earlier ones. */
export function carParts(): readonly CarPart[] {
  return (_parts ??= Object.freeze([
    part('Front bumper', _poly([106, 14, 234, 14, 244, 30, 96, 30])),
    part('Front left wing', _poly([70, 32, 100, 32, 100, 62, 82, 132, 54, 132])),
    part('Front left wheel', _oval(40, 130, 24, 24)),
    part('Front right wing', _poly([270, 32, 240, 32, 240, 62, 258, 132, 286, 132])),
    part('Front right wheel', _oval(300, 130, 24, 24)),
    part('Bonnet', _poly([108, 32, 232, 32, 224, 145, 116, 145])),
    part('Left headlight', _poly([100, 32, 116, 32, 108, 145, 92, 145, 84, 132, 84, 62, 100, 62])),
    part('Right headlight', _poly([240, 32, 224, 32, 232, 145, 248, 145, 256, 132, 256, 62, 240, 62])),
    part('Windscreen', _poly([108, 148, 232, 148, 226, 196, 114, 196])),
    part('Front left door', _poly([54, 135, 86, 135, 88, 148, 88, 198, 86, 202, 54, 202]), [{ left: 59, top: 140, right: 85, bottom: 178 }]),
    part('Front right door', _poly([286, 135, 254, 135, 252, 148, 252, 198, 254, 202, 286, 202]), [{ left: 255, top: 140, right: 281, bottom: 178 }]),
    part('Roof', { kind: 'rect', left: 108, top: 199, right: 232, bottom: 285, radius: 2 }),
    part('Rear left door', _poly([54, 205, 86, 205, 88, 210, 88, 288, 86, 292, 54, 292]), [{ left: 59, top: 212, right: 85, bottom: 268 }]),
    part('Rear right door', _poly([286, 205, 254, 205, 252, 210, 252, 288, 254, 292, 286, 292]), [{ left: 255, top: 212, right: 281, bottom: 268 }]),
    part('Rear left wing', _poly([54, 295, 82, 295, 100, 368, 100, 390, 70, 390, 54, 374])),
    part('Rear left wheel', _oval(40, 368, 24, 24)),
    part('Rear right wing', _poly([286, 295, 258, 295, 240, 368, 240, 390, 270, 390, 286, 374])),
    part('Rear right wheel', _oval(300, 368, 24, 24)),
    part('Rear window', _poly([108, 288, 232, 288, 226, 322, 114, 322])),
    part('Boot', _poly([116, 325, 146, 325, 146, 393, 116, 393])),
    part('Boot (spare / kit)', _oval(196, 362, 44, 38)),
    part('Rear bumper', {
      kind: 'union',
      outlines: [_poly([96, 396, 244, 396, 234, 412, 106, 412]), _poly([106, 414, 234, 414, 226, 426, 114, 426])],
    }),
  ]));
}

function inPolygon(points: readonly (readonly [number, number])[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function contains(outline: Outline, x: number, y: number): boolean {
  switch (outline.kind) {
    case 'polygon':
      return inPolygon(outline.points, x, y);
    case 'oval': {
      const dx = (x - outline.cx) / outline.rx;
      const dy = (y - outline.cy) / outline.ry;
      return dx * dx + dy * dy < 1;
    }
    case 'rect': {
      const { left, top, right, bottom, radius: r } = outline;
      if (x <= left || x >= right || y <= top || y >= bottom) return false;
      // Outside the rounded corners.
      const cx = x < left + r ? left + r : x > right - r ? right - r : x;
      const cy = y < top + r ? top + r : y > bottom - r ? bottom - r : y;
      return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    }
    case 'union':
      return outline.outlines.some((o) => contains(o, x, y));
  }
}

/** The name of the topmost part whose outline holds the design point, or null. */
export function diagramPartAt(point: { x: number; y: number }): string | null {
  const parts = carParts();
  for (let i = parts.length - 1; i >= 0; i--) {
    if (contains(parts[i].outline, point.x, point.y)) return parts[i].name;
  }
  return null;
}

/** An SVG path of an outline, in design units. */
export function outlinePath(outline: Outline): string {
  switch (outline.kind) {
    case 'polygon':
      return `M${outline.points.map(([x, y]) => `${x} ${y}`).join(' L')} Z`;
    case 'oval': {
      const { cx, cy, rx, ry } = outline;
      return `M${cx - rx} ${cy} A${rx} ${ry} 0 1 0 ${cx + rx} ${cy} A${rx} ${ry} 0 1 0 ${cx - rx} ${cy} Z`;
    }
    case 'rect': {
      const { left: l, top: t, right: r, bottom: b, radius: k } = outline;
      return `M${l + k} ${t} H${r - k} Q${r} ${t} ${r} ${t + k} V${b - k} Q${r} ${b} ${r - k} ${b} H${l + k} Q${l} ${b} ${l} ${b - k} V${t + k} Q${l} ${t} ${l + k} ${t} Z`;
    }
    case 'union':
      return outline.outlines.map(outlinePath).join(' ');
  }
}

/** A tap at (x, y) in a diagram of width by height: percent positions within 0..100 and the part hit. */
export function tapToMark(x: number, y: number, width: number, height: number): { x: number; y: number; part: string | null } {
  const fx = Math.min(1, Math.max(0, width > 0 ? x / width : 0));
  const fy = Math.min(1, Math.max(0, height > 0 ? y / height : 0));
  return { x: fx * 100, y: fy * 100, part: diagramPartAt({ x: fx * designWidth, y: fy * designHeight }) };
}
