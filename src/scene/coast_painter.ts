/** A colour as 32-bit ARGB, alpha in the top byte. */
export type Color = number;

export type Point = { readonly x: number; readonly y: number };
export type Size = { readonly width: number; readonly height: number };

/** A two-colour gradient along the line from `from` to `to`, clamped beyond both ends. */
export type LinearGradient = {
  readonly kind: 'linear';
  readonly from: Point;
  readonly to: Point;
  readonly colors: readonly [Color, Color];
};

export type Fill = { readonly kind: 'solid'; readonly color: Color } | LinearGradient;

export type Stroke = { readonly color: Color; readonly width: number; readonly cap: 'butt' };

export type PathSegment =
  | { readonly verb: 'move'; readonly to: Point }
  | { readonly verb: 'line'; readonly to: Point }
  | { readonly verb: 'quad'; readonly control: Point; readonly to: Point }
  | { readonly verb: 'close' };

/** One recorded drawing call, in logical units of whatever transform is current. */
export type CanvasOp =
  | { readonly op: 'save' }
  | { readonly op: 'restore' }
  | { readonly op: 'scale'; readonly sx: number; readonly sy: number }
  | {
      readonly op: 'rect';
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
      readonly fill: Fill;
    }
  | {
      readonly op: 'circle';
      readonly center: Point;
      readonly radius: number;
      readonly fill: Fill;
    }
  | { readonly op: 'path'; readonly segments: readonly PathSegment[]; readonly fill: Fill }
  | { readonly op: 'line'; readonly from: Point; readonly to: Point; readonly stroke: Stroke };

/**
 * A canvas that keeps what is drawn on it as a list of operations, so a picture can be checked
 * by value and handed to any renderer.
 */
export class RecordingCanvas {
  private readonly recorded: CanvasOp[] = [];

  get ops(): readonly CanvasOp[] {
    return this.recorded;
  }

  save(): void {
    this.recorded.push({ op: 'save' });
  }

  restore(): void {
    this.recorded.push({ op: 'restore' });
  }

  scale(sx: number, sy: number): void {
    this.recorded.push({ op: 'scale', sx, sy });
  }

  drawRect(left: number, top: number, right: number, bottom: number, fill: Fill): void {
    this.recorded.push({ op: 'rect', left, top, right, bottom, fill });
  }

  drawCircle(center: Point, radius: number, fill: Fill): void {
    this.recorded.push({ op: 'circle', center, radius, fill });
  }

  drawPath(path: Path, fill: Fill): void {
    this.recorded.push({ op: 'path', segments: path.segments, fill });
  }

  drawLine(from: Point, to: Point, stroke: Stroke): void {
    this.recorded.push({ op: 'line', from, to, stroke });
  }
}

/** A path of straight lines and quadratic curves; each call returns a longer path. */
export class Path {
  constructor(readonly segments: readonly PathSegment[] = []) {}

  moveTo(x: number, y: number): Path {
    return new Path([...this.segments, { verb: 'move', to: { x, y } }]);
  }

  lineTo(x: number, y: number): Path {
    return new Path([...this.segments, { verb: 'line', to: { x, y } }]);
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): Path {
    return new Path([...this.segments, { verb: 'quad', control: { x: cx, y: cy }, to: { x, y } }]);
  }

  close(): Path {
    return new Path([...this.segments, { verb: 'close' }]);
  }

  /** The closed path through the points in the order given. */
  static polygon(points: readonly (readonly [number, number])[]): Path {
    let path = new Path();
    points.forEach(([x, y], i) => {
      path = i === 0 ? path.moveTo(x, y) : path.lineTo(x, y);
    });
    return path.close();
  }
}

/** The colour with its alpha replaced, as a fraction of fully opaque. */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** mulberry32: small, fast and the same on every engine, which is all the scene needs. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What a custom-painted surface needs from whoever draws on it. */
export interface Painter {
  paint(canvas: RecordingCanvas, size: Size): void;
  shouldRepaint(previous: this): boolean;
}

const WIDTH = 400;
const HEIGHT = 300;
const SEED = 11;

const solid = (color: Color): Fill => ({ kind: 'solid', color });

const island = Path.polygon([
  [99, 255],
  [141, 205],
  [176, 188],
  [228, 202],
  [269, 255],
  [203, 278],
]);
const shadedFace = Path.polygon([
  [99, 255],
  [172, 226],
  [269, 255],
  [203, 278],
]);
const tower = Path.polygon([
  [161, 201],
  [168, 99],
  [196, 99],
  [206, 207],
]);
const upperBand = Path.polygon([
  [166, 122],
  [199, 130],
  [201, 147],
  [164, 138],
]);
const lowerBand = Path.polygon([
  [163, 167],
  [202, 176],
  [204, 193],
  [162, 184],
]);
const roof = Path.polygon([
  [158, 78],
  [182, 59],
  [205, 78],
]);
const beam = Path.polygon([
  [191, 85],
  [400, 25],
  [400, 161],
  [191, 94],
]);
const boat = Path.polygon([
  [279, 239],
  [316, 239],
  [307, 248],
  [289, 248],
]);
const sea = new Path()
  .moveTo(0, 204)
  .quadraticBezierTo(85, 185, 170, 208)
  .quadraticBezierTo(280, 225, 400, 194)
  .lineTo(400, 300)
  .lineTo(0, 300)
  .close();

const skyGradient: Fill = {
  kind: 'linear',
  from: { x: 200, y: 0 },
  to: { x: 200, y: HEIGHT },
  colors: [0xff142936, 0xff365250],
};
// Laid across the box from x 185 to 400, centred on its height (20 to 165).
const beamGradient: Fill = {
  kind: 'linear',
  from: { x: 185, y: 92.5 },
  to: { x: 400, y: 92.5 },
  colors: [0x88ffe4a1, 0x00ffe4a1],
};
const waveStroke: Stroke = { color: withOpacity(0xff789486, 0.25), width: 0.7, cap: 'butt' };

/** The coast at night, in a logical 400 × 300 space stretched to whatever size it is given. */
export class CoastPainter implements Painter {
  constructor(
    readonly lit: boolean,
    readonly chapters: number,
  ) {}

  paint(canvas: RecordingCanvas, size: Size): void {
    canvas.save();
    canvas.scale(size.width / WIDTH, size.height / HEIGHT);
    canvas.drawRect(0, 0, WIDTH, HEIGHT, skyGradient);

    // A fresh generator per paint keeps every paint of the same inputs the same picture.
    const u = mulberry32(SEED);
    for (let i = 0; i < 22; i += 1) {
      const x = u() * 400;
      const y = u() * 155 + 15;
      canvas.drawCircle({ x, y }, i % 4 === 0 ? 1.1 : 0.6, solid(0xffbdcdb8));
    }

    canvas.drawCircle({ x: 317, y: 68 }, 23, solid(0xffeee1be));
    canvas.drawCircle({ x: 327, y: 59 }, 22, solid(0xff1b333e));
    canvas.drawPath(sea, solid(0xff1b3540));

    for (let j = 0; j < 17; j += 1) {
      const x = u() * 360;
      const y = u() * 86 + 210;
      canvas.drawLine({ x, y }, { x: x + 25, y }, waveStroke);
    }

    canvas.drawPath(island, solid(0xff526c61));
    canvas.drawPath(shadedFace, solid(0xff273e41));
    canvas.drawPath(tower, solid(0xffe4d6b4));
    canvas.drawPath(upperBand, solid(0xffba7c6b));
    canvas.drawPath(lowerBand, solid(0xffba7c6b));
    canvas.drawRect(165, 78, 199, 99, solid(0xff172e38));
    canvas.drawPath(roof, solid(0xffc18c74));
    canvas.drawRect(172, 84, 193, 95, solid(this.lit ? 0xffffe2a0 : 0xff859686));
    canvas.drawRect(177, 188, 187, 206, solid(0xff29403f));

    if (this.lit) canvas.drawPath(beam, beamGradient);
    if (this.chapters > 1) canvas.drawPath(boat, solid(0xffb99072));
    canvas.restore();
  }

  shouldRepaint(previous: CoastPainter): boolean {
    if (this.lit !== previous.lit) return true;
    return this.chapters !== previous.chapters;
  }
}
