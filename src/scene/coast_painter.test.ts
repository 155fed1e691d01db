import {
  CoastPainter,
  RecordingCanvas,
  mulberry32,
  type CanvasOp,
  type Fill,
  type Size,
} from './coast_painter';

const SCENE: Size = { width: 400, height: 300 };

function paint(lit: boolean, chapters: number, size: Size = SCENE): readonly CanvasOp[] {
  const canvas = new RecordingCanvas();
  new CoastPainter(lit, chapters).paint(canvas, size);
  return canvas.ops;
}

const drawing = (ops: readonly CanvasOp[]) =>
  ops.filter((op) => op.op !== 'save' && op.op !== 'restore' && op.op !== 'scale');

const firstPoint = (op: CanvasOp) =>
  op.op === 'path' && op.segments[0].verb === 'move' ? op.segments[0].to : null;

const solidColor = (fill: Fill) => (fill.kind === 'solid' ? fill.color : null);

function windowColor(ops: readonly CanvasOp[]) {
  const window = ops.find((op) => op.op === 'rect' && op.left === 172 && op.top === 84);
  return window?.op === 'rect' ? solidColor(window.fill) : undefined;
}

const beam = (ops: readonly CanvasOp[]) =>
  ops.find((op) => firstPoint(op)?.x === 191 && firstPoint(op)?.y === 85);
const boat = (ops: readonly CanvasOp[]) =>
  ops.find((op) => firstPoint(op)?.x === 279 && firstPoint(op)?.y === 239);

describe('CoastPainter', () => {
  it.each([
    [false, 0, 0xff859686, false, false],
    [true, 0, 0xffffe2a0, true, false],
    [false, 1, 0xff859686, false, false],
    [true, 1, 0xffffe2a0, true, false],
    [false, 2, 0xff859686, false, true],
    [true, 2, 0xffffe2a0, true, true],
    [true, 7, 0xffffe2a0, true, true],
    [true, 40, 0xffffe2a0, true, true],
    [false, -3, 0xff859686, false, false],
  ])(
    'lit %s with %i chapters: the window, beam and boat that the inputs call for',
    (lit, chapters, color, hasBeam, hasBoat) => {
      const ops = paint(lit, chapters);
      expect(windowColor(ops)).toBe(color);
      expect(beam(ops) !== undefined).toBe(hasBeam);
      expect(boat(ops) !== undefined).toBe(hasBoat);
      // Sky, 22 stars, moon and shadow, sea, 17 waves and the nine fixed elements.
      expect(drawing(ops)).toHaveLength(52 + Number(hasBeam) + Number(hasBoat));
      expect(drawing(ops).length).toBeLessThanOrEqual(54);
    },
  );

  it('draws the beam with its fading gradient over the sky and the boat in its own colour', () => {
    const ops = paint(true, 2);
    expect(beam(ops)).toMatchObject({
      fill: {
        kind: 'linear',
        from: { x: 185, y: 92.5 },
        to: { x: 400, y: 92.5 },
        colors: [0x88ffe4a1, 0x00ffe4a1],
      },
    });
    const beamIndex = ops.indexOf(beam(ops)!);
    expect(ops.indexOf(boat(ops)!)).toBe(beamIndex + 1);
    expect(boat(ops)).toMatchObject({ fill: { kind: 'solid', color: 0xffb99072 } });
  });

  it('paints the fixed elements in their order and colours, inside one save and restore', () => {
    const ops = paint(false, 0);
    expect(ops[0]).toEqual({ op: 'save' });
    expect(ops[1]).toEqual({ op: 'scale', sx: 1, sy: 1 });
    expect(ops[ops.length - 1]).toEqual({ op: 'restore' });
    expect(ops[2]).toEqual({
      op: 'rect',
      left: 0,
      top: 0,
      right: 400,
      bottom: 300,
      fill: {
        kind: 'linear',
        from: { x: 200, y: 0 },
        to: { x: 200, y: 300 },
        colors: [0xff142936, 0xff365250],
      },
    });
    const afterStars = ops.slice(25, 28);
    expect(afterStars).toEqual([
      {
        op: 'circle',
        center: { x: 317, y: 68 },
        radius: 23,
        fill: { kind: 'solid', color: 0xffeee1be },
      },
      {
        op: 'circle',
        center: { x: 327, y: 59 },
        radius: 22,
        fill: { kind: 'solid', color: 0xff1b333e },
      },
      {
        op: 'path',
        segments: [
          { verb: 'move', to: { x: 0, y: 204 } },
          { verb: 'quad', control: { x: 85, y: 185 }, to: { x: 170, y: 208 } },
          { verb: 'quad', control: { x: 280, y: 225 }, to: { x: 400, y: 194 } },
          { verb: 'line', to: { x: 400, y: 300 } },
          { verb: 'line', to: { x: 0, y: 300 } },
          { verb: 'close' },
        ],
        fill: { kind: 'solid', color: 0xff1b3540 },
      },
    ]);
    const fixed = ops.slice(45, 54).map((op) => {
      if (op.op === 'rect') return [[op.left, op.top, op.right, op.bottom], solidColor(op.fill)];
      if (op.op === 'path') {
        const points = op.segments.flatMap((s) => (s.verb === 'close' ? [] : [[s.to.x, s.to.y]]));
        expect(op.segments[op.segments.length - 1]).toEqual({ verb: 'close' });
        return [points, solidColor(op.fill)];
      }
      return [op.op];
    });
    expect(fixed).toEqual([
      [
        [
          [99, 255],
          [141, 205],
          [176, 188],
          [228, 202],
          [269, 255],
          [203, 278],
        ],
        0xff526c61,
      ],
      [
        [
          [99, 255],
          [172, 226],
          [269, 255],
          [203, 278],
        ],
        0xff273e41,
      ],
      [
        [
          [161, 201],
          [168, 99],
          [196, 99],
          [206, 207],
        ],
        0xffe4d6b4,
      ],
      [
        [
          [166, 122],
          [199, 130],
          [201, 147],
          [164, 138],
        ],
        0xffba7c6b,
      ],
      [
        [
          [163, 167],
          [202, 176],
          [204, 193],
          [162, 184],
        ],
        0xffba7c6b,
      ],
      [[165, 78, 199, 99], 0xff172e38],
      [
        [
          [158, 78],
          [182, 59],
          [205, 78],
        ],
        0xffc18c74,
      ],
      [[172, 84, 193, 95], 0xff859686],
      [[177, 188, 187, 206], 0xff29403f],
    ]);
  });

  it('places stars and then waves from one generator seeded with 11, x before y', () => {
    const u = mulberry32(11);
    const draws = Array.from({ length: 78 }, () => u());
    const ops = paint(false, 0);
    const stars = ops.slice(3, 25);
    stars.forEach((star, i) => {
      expect(star).toEqual({
        op: 'circle',
        center: { x: draws[2 * i] * 400, y: draws[2 * i + 1] * 155 + 15 },
        radius: i % 4 === 0 ? 1.1 : 0.6,
        fill: { kind: 'solid', color: 0xffbdcdb8 },
      });
    });
    const waves = ops.slice(28, 45);
    waves.forEach((wave, j) => {
      const x = draws[44 + 2 * j] * 360;
      const y = draws[45 + 2 * j] * 86 + 210;
      expect(wave).toEqual({
        op: 'line',
        from: { x, y },
        to: { x: x + 25, y },
        // 0xFF789486 at a quarter opacity.
        stroke: { color: 0x40789486, width: 0.7, cap: 'butt' },
      });
    });
  });

  it('gives radius 1.1 to exactly the stars 0, 4, 8, 12, 16 and 20', () => {
    const radii = paint(true, 3)
      .slice(3, 25)
      .map((op) => (op.op === 'circle' ? op.radius : null));
    const large = radii.flatMap((r, i) => (r === 1.1 ? [i] : []));
    expect(large).toEqual([0, 4, 8, 12, 16, 20]);
    expect(radii.filter((r) => r === 0.6)).toHaveLength(16);
  });

  it('paints the same inputs the same way every time', () => {
    const painter = new CoastPainter(true, 2);
    const first = new RecordingCanvas();
    const second = new RecordingCanvas();
    painter.paint(first, SCENE);
    painter.paint(second, SCENE);
    expect(second.ops).toEqual(first.ops);
    expect(paint(true, 2)).toEqual(first.ops);
  });

  it.each([
    [{ width: 400, height: 300 }, 1, 1],
    [{ width: 560, height: 400 }, 1.4, 4 / 3],
    [{ width: 200, height: 300 }, 0.5, 1],
    [{ width: 800, height: 150 }, 2, 0.5],
  ])('stretches the scene to %o by its two factors', (size, sx, sy) => {
    const scale = paint(false, 0, size)[1];
    expect(scale).toEqual({ op: 'scale', sx: expect.closeTo(sx, 12), sy: expect.closeTo(sy, 12) });
  });

  it('makes the moon 5 % wider than tall at the aspect of the Tonight screen', () => {
    const scale = paint(false, 0, { width: 560, height: 400 })[1];
    expect(scale.op === 'scale' && scale.sx / scale.sy).toBeCloseTo(1.05, 12);
  });

  it.each([
    [true, 2, true, 2, false],
    [false, 0, false, 0, false],
    [true, 2, false, 2, true],
    [true, 2, true, 3, true],
    [false, 1, true, 0, true],
  ])(
    'lit %s, %i chapters after lit %s, %i chapters: repaint %s',
    (lit, chapters, oldLit, oldChapters, expected) => {
      expect(
        new CoastPainter(lit, chapters).shouldRepaint(new CoastPainter(oldLit, oldChapters)),
      ).toBe(expected);
    },
  );
});

describe('mulberry32', () => {
  it('yields the same doubles in [0, 1) for the same seed', () => {
    const a = mulberry32(11);
    const b = mulberry32(11);
    const values = Array.from({ length: 1000 }, () => a());
    expect(Array.from({ length: 1000 }, () => b())).toEqual(values);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(values).size).toBe(1000);
  });
});
