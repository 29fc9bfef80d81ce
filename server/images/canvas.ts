/**
 * A tiny anti-aliased rasteriser over signed distance functions. Shapes are laid out in
 * "units" (a 100-unit tall picture whatever its size in pixels), so one drawing serves every size.
 */

export type Rgb = readonly [number, number, number];

export interface Shape {
  /** Signed distance in units: negative inside, positive outside. */
  readonly sdf: (x: number, y: number) => number;
  /** Box enclosing the inside, in units: [x0, y0, x1, y1]. */
  readonly bounds: readonly [number, number, number, number];
}

export function rgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/** `t` = 0 keeps `a`, 1 gives `b`. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
export const lighten = (c: Rgb, t: number): Rgb => mix(c, WHITE, t);
export const darken = (c: Rgb, t: number): Rgb => mix(c, BLACK, t);

// These run for every pixel: local names spare a global lookup each time (slow inside vm
// sandboxes such as test runners), and Math.hypot is several times slower than sqrt.
const { abs, max, min, sqrt } = Math;
const len = (x: number, y: number) => sqrt(x * x + y * y);

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    sdf: (x, y) => len(x - cx, y - cy) - r,
    bounds: [cx - r, cy - r, cx + r, cy + r],
  };
}

/** Box centred on (cx, cy) with half sizes hw, hh and corner radius r. */
export function box(cx: number, cy: number, hw: number, hh: number, r = 0): Shape {
  const rr = min(r, hw, hh);
  return {
    sdf: (x, y) => {
      const qx = abs(x - cx) - hw + rr;
      const qy = abs(y - cy) - hh + rr;
      return len(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - rr;
    },
    bounds: [cx - hw, cy - hh, cx + hw, cy + hh],
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    sdf: (x, y) => {
      const px = x - cx;
      const py = y - cy;
      const k0 = len(px / rx, py / ry);
      const k1 = len(px / (rx * rx), py / (ry * ry));
      if (k1 === 0) return -min(rx, ry);
      return (k0 * (k0 - 1)) / k1;
    },
    bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/** Convex polygon; the corners may run either way round. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[(i + 1) % points.length];
    area += x0 * y1 - x1 * y0;
  }
  const sign = area > 0 ? 1 : -1;
  const edges = points.map(([x0, y0], i) => {
    const [x1, y1] = points[(i + 1) % points.length];
    const edgeLength = len(x1 - x0, y1 - y0) || 1;
    // Outward normal of the edge.
    return { x0, y0, nx: (sign * (y1 - y0)) / edgeLength, ny: (sign * -(x1 - x0)) / edgeLength };
  });
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sdf: (x, y) => {
      // Index loops: this runs for every pixel, and transpiled for-of loops are much slower.
      let d = -Infinity;
      for (let i = 0; i < edges.length; i++) {
        const e = edges[i];
        d = max(d, (x - e.x0) * e.nx + (y - e.y0) * e.ny);
      }
      return d;
    },
    bounds: [min(...xs), min(...ys), max(...xs), max(...ys)],
  };
}

/** A stroke of width 2r between two points, with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    sdf: (x, y) => {
      const t = max(0, min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return len(x - ax - t * dx, y - ay - t * dy) - r;
    },
    bounds: [min(ax, bx) - r, min(ay, by) - r, max(ax, bx) + r, max(ay, by) + r],
  };
}

/** The outline of a circle, `width` thick. */
export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const c = circle(cx, cy, r);
  return {
    sdf: (x, y) => abs(c.sdf(x, y)) - width / 2,
    bounds: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    sdf: (x, y) => {
      let d = Infinity;
      for (let i = 0; i < shapes.length; i++) d = min(d, shapes[i].sdf(x, y));
      return d;
    },
    bounds: [
      min(...shapes.map((s) => s.bounds[0])),
      min(...shapes.map((s) => s.bounds[1])),
      max(...shapes.map((s) => s.bounds[2])),
      max(...shapes.map((s) => s.bounds[3])),
    ],
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    sdf: (x, y) => max(a.sdf(x, y), b.sdf(x, y)),
    bounds: [
      max(a.bounds[0], b.bounds[0]),
      max(a.bounds[1], b.bounds[1]),
      min(a.bounds[2], b.bounds[2]),
      min(a.bounds[3], b.bounds[3]),
    ],
  };
}

export function subtract(a: Shape, b: Shape): Shape {
  return { sdf: (x, y) => max(a.sdf(x, y), -b.sdf(x, y)), bounds: a.bounds };
}

const TILE = 8;

export class Canvas {
  readonly pixels: Uint8ClampedArray;
  /** Pixels per unit. */
  readonly scale: number;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.scale = height / 100;
    this.pixels = new Uint8ClampedArray(width * height * 3);
    for (let i = 0; i < this.pixels.length; i += 3) {
      this.pixels[i] = background[0];
      this.pixels[i + 1] = background[1];
      this.pixels[i + 2] = background[2];
    }
  }

  /** Width of the picture in units (100 for a square one). */
  get unitsWide(): number {
    return this.width / this.scale;
  }

  /** Paints `shape`; `softness` widens the edge (in pixels) for shadows and glows. */
  fill(shape: Shape, color: Rgb, opacity = 1, softness = 1): Shape {
    const s = this.scale;
    const pad = softness;
    const x0 = max(0, Math.floor(shape.bounds[0] * s - pad));
    const y0 = max(0, Math.floor(shape.bounds[1] * s - pad));
    const x1 = min(this.width, Math.ceil(shape.bounds[2] * s + pad));
    const y1 = min(this.height, Math.ceil(shape.bounds[3] * s + pad));
    // Tiles whose centre lies well inside or outside the shape are filled or skipped whole;
    // only tiles along the edge are sampled pixel by pixel. The margin allows for distance
    // functions that are estimates rather than exact.
    const reach = TILE * 0.75 * 1.5 + softness;
    for (let ty = y0; ty < y1; ty += TILE) {
      for (let tx = x0; tx < x1; tx += TILE) {
        const tx1 = min(tx + TILE, x1);
        const ty1 = min(ty + TILE, y1);
        const d = shape.sdf((tx + tx1) / 2 / s, (ty + ty1) / 2 / s) * s;
        if (d > reach) continue;
        this.fillTile(shape, color, opacity, softness, tx, ty, tx1, ty1, d < -reach);
      }
    }
    return shape;
  }

  private fillTile(
    shape: Shape,
    color: Rgb,
    opacity: number,
    softness: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    solid: boolean,
  ): void {
    const s = this.scale;
    const p = this.pixels;
    for (let py = y0; py < y1; py++) {
      const uy = (py + 0.5) / s;
      for (let px = x0; px < x1; px++) {
        let a = opacity;
        if (!solid) {
          const d = shape.sdf((px + 0.5) / s, uy) * s;
          const coverage = min(1, max(0, 0.5 - d / softness));
          if (coverage <= 0) continue;
          a *= coverage;
        }
        const i = (py * this.width + px) * 3;
        p[i] += (color[0] - p[i]) * a;
        p[i + 1] += (color[1] - p[i + 1]) * a;
        p[i + 2] += (color[2] - p[i + 2]) * a;
      }
    }
  }
}

/** `shape` scaled by `k` about the origin, then moved by (dx, dy). */
export function transform(shape: Shape, dx: number, dy: number, k = 1): Shape {
  const [x0, y0, x1, y1] = shape.bounds;
  return {
    sdf: (x, y) => k * shape.sdf((x - dx) / k, (y - dy) / k),
    bounds: [x0 * k + dx, y0 * k + dy, x1 * k + dx, y1 * k + dy],
  };
}
