/*
 * Paints product pictures, offer banners and a logo from a short description of kinds and colours,
 * and returns them as PNG bytes. `renderArt` picks a layout by the description's `type`; the
 * layout creates the canvas, paints the background and, for products and banners, passes each
 * figure to `drawFigure`, which lays a shadow and looks up the drawer for its kind. Coordinates
 * are units, 100 to the canvas height: the pixel size goes to `Canvas` alone, so one set of
 * numbers serves any size. Later fills cover earlier ones, which makes the order of calls inside a
 * layout or drawer the stacking order.
 */
import {
  box,
  Canvas,
  circle,
  darken,
  ellipse,
  intersect,
  lighten,
  polygon,
  rgb,
  ring,
  segment,
  subtract,
  transform,
  union,
  type Rgb,
  type Shape,
} from './canvas';
import { encodePng } from './png';

/** The figure drawn for a product: a silhouette by packaging, in two colours. */
export type FigureKind =
  | 'bottle'
  | 'jug'
  | 'carton'
  | 'pouch'
  | 'cup'
  | 'portions'
  | 'cheese'
  | 'tub'
  | 'jar'
  | 'can'
  | 'tin'
  | 'packet'
  | 'sack'
  | 'baguette'
  | 'flatbread'
  | 'croissant'
  | 'fruit'
  | 'pile'
  | 'bananas'
  | 'dates'
  | 'eggs'
  | 'sweets'
  | 'basket'
  | 'box'
  | 'soap'
  | 'chocolate'
  | 'tube'
  | 'rolls'
  | 'pack';

/**
 * Both colours are parsed by `rgb` each time the figure is drawn. `accent` is required for all
 * kinds, yet the baguette, flatbread and croissant drawers take no third parameter, so it changes
 * nothing for them.
 */
export interface Figure {
  readonly kind: FigureKind;
  /** Main colour of the packaging or the food, #RRGGBB. */
  readonly body: string;
  /** Label, cap or second colour, #RRGGBB. */
  readonly accent: string;
}

/** A square product photo: the figure on the category's colour. */
export interface ProductArt extends Figure {
  readonly type: 'product';
  readonly ground: string;
}

/** A wide offer banner with up to three figures and an optional discount badge. */
export interface BannerArt {
  readonly type: 'banner';
  readonly ground: string;
  /**
   * Order matters: the first figure gets the largest spot and a pale disc behind it, the next two
   * get smaller spots, and those past the third are not drawn.
   */
  readonly figures: readonly Figure[];
  readonly badge: boolean;
}

/**
 * A white basket on a rounded tile of the ground colour, with a pale tint of it showing in the
 * corners.
 */
export interface LogoArt {
  readonly type: 'logo';
  readonly ground: string;
}

/**
 * `type` tells the members apart. `renderArt` sends whatever is neither product nor banner to
 * `drawLogo`, so a new member fails type checking there until it has a branch of its own.
 */
export type Art = ProductArt | BannerArt | LogoArt;

const WHITE: Rgb = [255, 255, 255];
const CREAM = rgb('#FFF6E6');
const SILVER = rgb('#D5DAE1');

/** Draws shapes laid out in a 100-unit square, moved and scaled onto the canvas. */
class Pen {
  constructor(
    private readonly canvas: Canvas,
    private readonly dx = 0,
    private readonly dy = 0,
    private readonly k = 1,
  ) {}

  /**
   * Only the shape is moved and scaled. Opacity and softness pass through as given, so a softness
   * of 10 is the same number in a full-size figure and in one drawn at half scale.
   */
  fill(shape: Shape, color: Rgb, opacity = 1, softness = 1): void {
    this.canvas.fill(transform(shape, this.dx, this.dy, this.k), color, opacity, softness);
  }

  /**
   * The offset is in this pen's units and the scales multiply, so pens nest. The middle bottle of
   * a pack in the banner's second spot gets `sub(84, 42, 0.5)` and then `sub(20, 18, 0.6)`: its
   * origin is 84 + 20 × 0.5 = 94 across and 42 + 18 × 0.5 = 51 down, at scale 0.3.
   */
  sub(dx: number, dy: number, k: number): Pen {
    return new Pen(this.canvas, this.dx + dx * this.k, this.dy + dy * this.k, this.k * k);
  }
}

type Drawer = (p: Pen, body: Rgb, accent: Rgb) => void;

const shine = (p: Pen, shape: Shape) => p.fill(shape, WHITE, 0.32);

/**
 * The `Record` type makes the compiler ask for a drawer for each kind. Boxes are given by centre
 * and half sizes, with y growing downwards: `box(50, 60, 14, 22, 6)` spans 36 to 64 across and 38
 * to 82 down. Feet belong near y 80, where the shadow from `drawFigure` lies.
 */
const drawers: Record<FigureKind, Drawer> = {
  bottle(p, b, a) {
    // The shoulders begin at y 44, where the box's rounded corners (38 to 44) have ended, and at
    // the same width, 36 to 64, so the outline runs on without a notch.
    p.fill(
      union(
        box(50, 60, 14, 22, 6),
        polygon([
          [36, 44],
          [64, 44],
          [55, 30],
          [45, 30],
        ]),
      ),
      b,
    );
    p.fill(box(50, 27, 5, 5, 1), b);
    p.fill(box(50, 20, 6.5, 3.5, 1.5), a);
    p.fill(box(50, 62, 14, 8), a);
    p.fill(circle(50, 62, 4.5), lighten(a, 0.6));
    shine(p, box(41.5, 60, 1.8, 14, 1.8));
  },
  jug(p, b, a) {
    // The handle goes first, so that the jug painted over it hides the part of the ring that would
    // cross the body.
    p.fill(ring(63, 42, 8, 4), darken(b, 0.15));
    p.fill(
      union(
        box(48, 62, 20, 20, 6),
        polygon([
          [28, 48],
          [68, 48],
          [58, 34],
          [38, 34],
        ]),
      ),
      b,
    );
    p.fill(box(44, 30, 5, 5, 1), b);
    p.fill(box(44, 23, 6.5, 3.5, 1.5), a);
    p.fill(box(48, 64, 20, 9), a);
    p.fill(ellipse(48, 64, 8, 5), lighten(a, 0.6));
    shine(p, box(33, 62, 2, 14, 2));
  },
  carton(p, b, a) {
    p.fill(box(46, 62, 14, 20, 1), b);
    // The side face shares the front's right edge (46 + 14 = 60) from y 42 to 82; its far edge
    // sits 4 units higher, which gives the depth.
    p.fill(
      polygon([
        [60, 42],
        [68, 38],
        [68, 78],
        [60, 82],
      ]),
      darken(b, 0.14),
    );
    p.fill(
      polygon([
        [32, 42],
        [60, 42],
        [56, 31],
        [36, 31],
      ]),
      lighten(b, 0.12),
    );
    // Fills the triangle between the sloping front of the top and the upper edge of the side face.
    p.fill(
      polygon([
        [60, 42],
        [68, 38],
        [56, 31],
      ]),
      darken(b, 0.22),
    );
    p.fill(box(46, 30, 10, 2, 0.5), darken(b, 0.1));
    p.fill(box(46, 68, 14, 8), a);
    p.fill(circle(46, 54, 5.5), lighten(a, 0.35));
  },
  pouch(p, b, a) {
    const bag = box(50, 58, 17, 24, 9);
    p.fill(bag, b);
    p.fill(box(50, 35, 17, 2.5, 1), darken(b, 0.12));
    p.fill(intersect(bag, box(50, 62, 17, 7)), a);
    p.fill(circle(50, 62, 4), lighten(a, 0.6));
    shine(p, box(39, 56, 1.8, 12, 1.8));
  },
  cup(p, b, a) {
    const cup = polygon([
      [35, 42],
      [65, 42],
      [61, 78],
      [39, 78],
    ]);
    p.fill(cup, b);
    // The band is 40 units wide, more than the cup, and the intersection trims it to the slanted
    // sides. Changing the cup's outline therefore needs no change here.
    p.fill(intersect(cup, box(50, 72, 20, 3)), a);
    p.fill(box(50, 41, 16.5, 3, 1.5), SILVER);
    p.fill(circle(50, 58, 7.5), a);
    p.fill(ellipse(54, 49, 3.5, 1.8), rgb('#3F9142'));
    shine(p, circle(47.5, 55.5, 2));
  },
  portions(p, b, a) {
    p.fill(circle(50, 60, 24), b);
    p.fill(circle(50, 60, 19), lighten(b, 0.3));
    for (let i = 0; i < 8; i++) {
      // Eight spokes, 45 degrees apart, from the centre to the edge of the inner disc. The accent
      // disc painted afterwards covers their meeting point, leaving them visible from radius 8 to
      // 19.
      const t = (i * Math.PI) / 4;
      p.fill(segment(50, 60, 50 + 19 * Math.cos(t), 60 + 19 * Math.sin(t), 0.6), darken(b, 0.1));
    }
    p.fill(circle(50, 60, 8), a);
    p.fill(circle(50, 60, 4), lighten(a, 0.5));
  },
  cheese(p, b, a) {
    p.fill(box(50, 65, 25, 9, 3), darken(b, 0.1));
    p.fill(ellipse(50, 56, 25, 8), lighten(b, 0.2));
    p.fill(ellipse(50, 56, 15, 4.5), lighten(b, 0.35));
    p.fill(box(50, 68, 9, 3.5, 1.5), a);
  },
  tub(p, b, a) {
    p.fill(
      polygon([
        [28, 50],
        [72, 50],
        [69, 78],
        [31, 78],
      ]),
      b,
    );
    p.fill(box(50, 48, 24, 4, 2), a);
    p.fill(box(50, 64, 11, 6, 2.5), lighten(a, 0.45));
    shine(p, box(35, 63, 1.5, 9, 1.5));
  },
  jar(p, b, a) {
    p.fill(box(50, 62, 17, 20, 6), b);
    p.fill(box(50, 42, 13, 3, 1), darken(b, 0.12));
    p.fill(box(50, 36, 15, 5, 2), a);
    p.fill(box(50, 62, 17, 8), CREAM);
    p.fill(circle(50, 62, 5), a);
    shine(p, box(38, 60, 1.8, 12, 1.8));
  },
  can(p, b, a) {
    // The base ellipse reaches from y 75 to 83 and the body ends at 79, so only its lower curve
    // shows and the can looks round.
    p.fill(ellipse(50, 79, 17, 4), darken(b, 0.15));
    p.fill(box(50, 60, 17, 19), b);
    p.fill(box(50, 61, 17, 11), a);
    p.fill(circle(50, 61, 6.5), lighten(a, 0.55));
    p.fill(ellipse(50, 41, 17, 4), lighten(b, 0.35));
    p.fill(ellipse(50, 41, 14, 2.8), b);
  },
  tin(p, b, a) {
    p.fill(box(50, 65, 26, 8, 3), b);
    p.fill(box(50, 67, 26, 3.5), a);
    p.fill(ellipse(50, 57, 26, 6.5), lighten(b, 0.35));
    p.fill(ellipse(50, 57, 22, 4.5), b);
    p.fill(segment(64, 55, 70, 52, 1.6), darken(b, 0.2));
  },
  packet(p, b, a) {
    p.fill(box(50, 56, 20, 26, 3), b);
    p.fill(box(50, 34, 20, 4, 2), darken(b, 0.15));
    p.fill(box(50, 58, 12, 10, 3), CREAM);
    for (const dx of [-6, 0, 6]) p.fill(segment(50 + dx - 3, 64, 50 + dx + 3, 52, 1.1), a);
    p.fill(box(50, 76, 20, 3), a);
  },
  sack(p, b, a) {
    p.fill(
      polygon([
        [42, 31],
        [58, 31],
        [63, 21],
        [37, 21],
      ]),
      b,
    );
    p.fill(
      union(
        box(50, 62, 22, 21, 8),
        polygon([
          [29, 48],
          [71, 48],
          [60, 30],
          [40, 30],
        ]),
      ),
      b,
    );
    // The tie spans y 28.5 to 33.5 and so covers the joint between the flared neck, which ends at
    // 31, and the bag, which starts at 30.
    p.fill(box(50, 31, 10, 2.5, 1.2), a);
    p.fill(circle(50, 63, 11), CREAM);
    p.fill(segment(50, 71, 50, 55, 0.8), a);
    for (const y of [57, 61, 65]) {
      p.fill(ellipse(47, y, 2.6, 1.5), a);
      p.fill(ellipse(53, y, 2.6, 1.5), a);
    }
  },
  baguette(p, b) {
    p.fill(segment(24, 72, 76, 36, 9), b);
    // The unit vector along the loaf: (52, -36) divided by its length, about 63.2. It is written
    // out as numbers, so moving either end of the loaf means working out `ux`, `uy` and the slash
    // centres below again.
    const ux = 0.822;
    const uy = -0.569;
    for (const t of [0.25, 0.45, 0.65, 0.85]) {
      // A point at the fraction `t` of the loaf's axis, moved 4 units left: `t` = 0.25 gives (33,
      // 63). The slash runs 4 units either way along the axis, and its start is pushed 1.5 units
      // sideways so that it lies at an angle to the crust.
      const cx = 24 + 52 * t - 4;
      const cy = 72 - 36 * t;
      p.fill(
        segment(
          cx - 4 * ux + 1.5 * 0.569,
          cy - 4 * uy + 1.5 * 0.822,
          cx + 4 * ux,
          cy + 4 * uy,
          1.1,
        ),
        lighten(b, 0.4),
      );
    }
    p.fill(segment(30, 64, 68, 38, 1.5), WHITE, 0.18);
  },
  flatbread(p, b) {
    p.fill(ellipse(50, 61, 30, 15), darken(b, 0.05));
    p.fill(ellipse(50, 59, 26, 11), lighten(b, 0.2));
    for (const [x, y] of [
      [38, 56],
      [48, 62],
      [58, 55],
      [62, 63],
      [42, 64],
      [53, 54],
    ] as const) {
      p.fill(circle(x, y, 1.4), darken(b, 0.25));
    }
  },
  croissant(p, b) {
    p.fill(
      union(
        ellipse(50, 58, 11, 13),
        ellipse(37, 62, 9, 10),
        ellipse(63, 62, 9, 10),
        ellipse(27, 69, 6, 5),
        ellipse(73, 69, 6, 5),
      ),
      b,
    );
    for (const x of [43, 57, 32, 68]) p.fill(segment(x, 52, x, 70, 0.7), darken(b, 0.22));
    shine(p, ellipse(48, 52, 4, 3));
  },
  fruit(p, b, a) {
    p.fill(circle(50, 60, 20), b);
    p.fill(segment(50, 41, 51, 36, 1), darken(a, 0.3));
    p.fill(ellipse(56, 38, 7, 3), a);
    shine(p, circle(43, 53, 4.5));
  },
  pile(p, b, a) {
    for (const [x, y] of [
      [37, 66],
      [63, 66],
      [50, 47],
    ] as const) {
      p.fill(ellipse(x, y, 14, 12), b);
      p.fill(circle(x - 4, y - 3, 2.5), WHITE, 0.3);
      p.fill(circle(x + 4, y + 3, 1), darken(b, 0.3));
    }
    p.fill(ellipse(57, 33, 5, 2.2), a);
  },
  bananas(p, b, a) {
    // Shrinks the bunch around the middle of the square: x 50 lands on 16 + 50 × 0.68 = 50.
    const q = p.sub(16, 14, 0.68);
    for (const [dy, t] of [
      [0, 0],
      [7, 0.1],
      [14, 0.2],
    ] as const) {
      // A circle less a slightly smaller one set up and to the right leaves a crescent, about 10
      // units thick at its middle. The box cuts off what rises above y 22 + `dy`; each further
      // banana lies 7 units lower and is a shade darker.
      const crescent = subtract(circle(50, 28 + dy, 34), circle(55, 20 + dy, 32));
      q.fill(intersect(crescent, box(50, 52 + dy, 32, 30)), darken(b, t));
    }
    q.fill(segment(78, 44, 86, 36, 2.6), a);
  },
  dates(p, b, a) {
    for (const [x, y] of [
      [36, 48],
      [46, 46],
      [56, 46],
      [66, 48],
      [41, 39],
      [52, 37],
      [61, 39],
    ] as const) {
      p.fill(ellipse(x, y, 5, 7.5), b);
      p.fill(ellipse(x - 1.5, y - 2.5, 1.4, 2.5), WHITE, 0.25);
    }
    // The box starts at y 56, the centre of the circle, so the lower half of the disc is left as a
    // bowl.
    p.fill(intersect(circle(50, 56, 25), box(50, 70, 25, 14)), a);
    p.fill(box(50, 57, 25, 2, 1), darken(a, 0.15));
  },
  eggs(p, b, a) {
    for (const x of [36, 50, 64]) {
      p.fill(ellipse(x, 56, 8, 11), b);
      p.fill(ellipse(x - 2.5, 51, 2, 3), WHITE, 0.35);
    }
    // Painted after the eggs: the tray starts at y 64 and the eggs reach 67, so they appear to sit
    // in it.
    p.fill(box(50, 72, 28, 8, 2), a);
    for (const x of [36, 50, 64]) p.fill(ellipse(x, 66, 7, 2), darken(a, 0.12));
  },
  sweets(p, b, a) {
    p.fill(ellipse(50, 72, 32, 9), a);
    p.fill(ellipse(50, 70, 28, 6.5), lighten(a, 0.3));
    const diamond = (x: number, y: number) =>
      polygon([
        [x - 8, y],
        [x, y - 6],
        [x + 8, y],
        [x, y + 6],
      ]);
    // Rows of three, two and one, from the bottom up. A diamond is 12 units high and rows are 10
    // apart, so each row overlaps the one below by 2 and has to come after it.
    for (const [x, y] of [
      [34, 64],
      [50, 64],
      [66, 64],
      [42, 54],
      [58, 54],
      [50, 44],
    ] as const) {
      p.fill(diamond(x, y), b);
      p.fill(circle(x, y, 1.5), lighten(b, 0.45));
    }
  },
  basket(p, b, a) {
    // Only the upper half of the ring is kept, as an arch. It comes before the goods, which stand
    // in front of it; the basket comes after them and, starting at y 54, hides their feet at 56
    // and 57.
    p.fill(intersect(ring(50, 55, 22, 4), box(50, 40, 30, 15)), darken(b, 0.1));
    p.fill(box(38, 45, 5.5, 12, 3), a);
    p.fill(box(38, 33, 2.5, 2, 0.8), darken(a, 0.3));
    p.fill(box(52, 46, 7, 10, 1), rgb('#F2C14E'));
    p.fill(circle(63, 49, 8), rgb('#E5533D'));
    p.fill(ellipse(65, 41, 3.5, 1.6), rgb('#3F9142'));
    p.fill(
      polygon([
        [24, 54],
        [76, 54],
        [68, 82],
        [32, 82],
      ]),
      b,
    );
    p.fill(box(50, 55, 27, 3, 1.5), darken(b, 0.18));
    // Half widths that follow the slanted sides: at y 64 the basket is 26 - 8 × 10 / 28, about 23,
    // to either side of the middle. Change them together with the polygon above.
    for (const [y, w] of [
      [64, 23],
      [72, 21],
    ] as const)
      p.fill(segment(50 - w, y, 50 + w, y, 0.8), lighten(b, 0.3));
    for (const x of [40, 50, 60]) p.fill(segment(x, 58, x, 80, 0.7), darken(b, 0.12));
  },
  // Inside this method `box` still means the imported shape, because a shorthand method adds no
  // name to its own scope.
  box(p, b, a) {
    p.fill(box(50, 58, 22, 24, 2), b);
    p.fill(box(50, 39, 7, 2, 2), darken(b, 0.25));
    p.fill(circle(50, 59, 11), WHITE);
    p.fill(ring(50, 59, 6.5, 2.6), a);
    p.fill(box(50, 78, 22, 3), a);
  },
  soap(p, b, a) {
    p.fill(box(50, 65, 24, 12, 8), b);
    p.fill(box(50, 65, 16, 6, 5), lighten(b, 0.25));
    for (const [x, y, r] of [
      [36, 45, 5],
      [46, 38, 3.5],
      [60, 44, 4.5],
      [68, 36, 2.5],
    ] as const) {
      p.fill(circle(x, y, r), WHITE, 0.75);
      p.fill(ring(x, y, r, 0.8), a, 0.6);
    }
  },
  chocolate(p, b, a) {
    p.fill(box(50, 60, 25, 17, 2), b);
    for (const x of [41.5, 58.5]) p.fill(segment(x, 44, x, 76, 0.6), darken(b, 0.3));
    p.fill(segment(25, 60, 75, 60, 0.6), darken(b, 0.3));
    p.fill(
      polygon([
        [25, 43],
        [44, 43],
        [36, 77],
        [25, 77],
      ]),
      a,
    );
    p.fill(box(30, 60, 2, 17), lighten(a, 0.4));
  },
  tube(p, b, a) {
    p.fill(
      polygon([
        [26, 70],
        [30, 76],
        [38, 71],
        [33, 63],
      ]),
      darken(b, 0.12),
    );
    p.fill(segment(34, 68, 64, 46, 8), b);
    p.fill(segment(40, 64, 58, 51, 3), a);
    p.fill(segment(66, 45, 74, 39, 5), a);
  },
  rolls(p, b, a) {
    for (const x of [37, 63]) {
      p.fill(box(x, 62, 12, 18, 1), b);
      p.fill(box(x, 64, 12, 2.5), a);
      p.fill(ellipse(x, 44, 12, 4), darken(b, 0.08));
      p.fill(ellipse(x, 44, 4, 1.5), darken(b, 0.3));
    }
  },
  pack(p, b, a) {
    // Reuses the bottle at 0.6 of its size: its middle, 50, lands on 20 + 30 = 50, and `x` spreads
    // the three to 34, 50 and 66. The see-through band over them stands for the wrapping.
    for (const x of [-16, 0, 16]) drawers.bottle(p.sub(20 + x, 18, 0.6), b, a);
    p.fill(box(50, 63, 24, 7, 1), a, 0.55);
  },
};

function drawFigure(p: Pen, figure: Figure): void {
  // The soft shadow has to come first, so that the figure stands on it.
  p.fill(ellipse(50, 84, 26, 4), [0, 0, 0], 0.12, 10);
  drawers[figure.kind](p, rgb(figure.body), rgb(figure.accent));
}

function drawProduct(art: ProductArt, size: number): Canvas {
  const ground = rgb(art.ground);
  // A larger amount is closer to white, so the disc behind the figure, at 0.68, stands out from
  // the backdrop at 0.86.
  const c = new Canvas(size, size, lighten(ground, 0.86));
  const p = new Pen(c);
  p.fill(circle(50, 52, 38), lighten(ground, 0.68));
  p.fill(circle(84, 16, 7), lighten(ground, 0.74));
  p.fill(circle(14, 88, 5), lighten(ground, 0.74));
  drawFigure(p, art);
  return c;
}

function drawBanner(art: BannerArt, height: number): Canvas {
  const ground = rgb(art.ground);
  // Twice as wide as high, so x runs from 0 to 200 here while y stays 0 to 100.
  const c = new Canvas(height * 2, height, ground);
  const p = new Pen(c);
  p.fill(circle(160, 50, 60), lighten(ground, 0.18));
  p.fill(circle(12, 92, 26), lighten(ground, 0.12));
  p.fill(circle(190, 8, 16), lighten(ground, 0.12));
  if (art.badge) {
    p.fill(circle(42, 50, 26), WHITE);
    // Two rings and a slanted stroke make a percent sign in the banner's own colour.
    p.fill(ring(34, 42, 5, 3), ground);
    p.fill(ring(50, 58, 5, 3), ground);
    p.fill(segment(52, 38, 32, 62, 2), ground);
  }
  // Offset and scale of each figure's 100-unit square: the first covers x 112 to 186 and y 8 to
  // 82. The `slice` below must not let through more figures than there are spots, or the
  // destructuring fails.
  const spots: readonly (readonly [number, number, number])[] = [
    [112, 8, 0.74],
    [84, 42, 0.5],
    [152, 44, 0.48],
  ];
  art.figures.slice(0, 3).forEach((figure, i) => {
    const [dx, dy, k] = spots[i];
    const q = p.sub(dx, dy, k);
    if (i === 0) q.fill(circle(50, 52, 38), lighten(ground, 0.7));
    drawFigure(q, figure);
  });
  return c;
}

function drawLogo(art: LogoArt, size: number): Canvas {
  const ground = rgb(art.ground);
  const c = new Canvas(size, size, lighten(ground, 0.9));
  const p = new Pen(c);
  p.fill(box(50, 50, 46, 46, 22), ground);
  p.fill(intersect(ring(50, 52, 18, 5), box(50, 38, 24, 14)), WHITE);
  p.fill(
    polygon([
      [24, 50],
      [76, 50],
      [68, 78],
      [32, 78],
    ]),
    WHITE,
  );
  // Strokes in the tile's colour over the white basket look like slits cut through it.
  for (const x of [41, 50, 59]) p.fill(segment(x, 57, x, 71, 2), ground);
  return c;
}

/** Draws `art` and encodes it as PNG; `size` is the height in pixels. */
export function renderArt(art: Art, size = 400): Buffer {
  const canvas =
    art.type === 'product'
      ? drawProduct(art, size)
      : art.type === 'banner'
        ? drawBanner(art, size)
        : drawLogo(art, size);
  // The 3 says that the canvas holds RGB without alpha; `encodePng` throws when the pixel count
  // does not fit that.
  return encodePng(canvas.width, canvas.height, canvas.pixels, 3);
}
