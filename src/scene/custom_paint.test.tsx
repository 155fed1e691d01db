import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, G, Line, LinearGradient, Path as SvgPath, Rect, Stop } from 'react-native-svg';

import { CoastPainter, RecordingCanvas, type Painter, type Size } from './coast_painter';
import { CustomPaint } from './custom_paint';

function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('surface'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

const props = (element: { props: Record<string, unknown> }) => element.props;

describe('CustomPaint', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing before its layout gives it a size', () => {
    render(<CustomPaint testID="surface" painter={new CoastPainter(true, 2)} />);
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
  });

  it('draws the scene in svg inside one scale group, gradients in user space', () => {
    render(<CustomPaint testID="surface" painter={new CoastPainter(true, 2)} />);
    layOut(560, 400);

    const transformed = screen.UNSAFE_getAllByType(G).filter((g) => g.props.transform);
    expect(transformed.map((g) => g.props.transform)).toEqual([`scale(1.4 ${400 / 300})`]);
    const scaled = transformed[0];
    expect(scaled.findAllByType(Rect)).toHaveLength(4);
    expect(scaled.findAllByType(Circle)).toHaveLength(24);
    expect(scaled.findAllByType(Line)).toHaveLength(17);
    // Sea, island, shaded face, tower, two bands, roof, beam and boat.
    expect(scaled.findAllByType(SvgPath)).toHaveLength(9);

    const gradients = screen.UNSAFE_getAllByType(LinearGradient);
    expect(gradients.map(props)).toEqual([
      expect.objectContaining({
        gradientUnits: 'userSpaceOnUse',
        x1: 200,
        y1: 0,
        x2: 200,
        y2: 300,
      }),
      expect.objectContaining({
        gradientUnits: 'userSpaceOnUse',
        x1: 185,
        y1: 92.5,
        x2: 400,
        y2: 92.5,
      }),
    ]);
    const [sky, beamGradient] = gradients;
    expect(sky.findAllByType(Stop).map(props)).toEqual([
      expect.objectContaining({ offset: 0, stopColor: '#142936', stopOpacity: 1 }),
      expect.objectContaining({ offset: 1, stopColor: '#365250', stopOpacity: 1 }),
    ]);
    expect(beamGradient.findAllByType(Stop).map(props)).toEqual([
      expect.objectContaining({ stopColor: '#ffe4a1', stopOpacity: 0x88 / 255 }),
      expect.objectContaining({ stopColor: '#ffe4a1', stopOpacity: 0 }),
    ]);

    const rects = scaled.findAllByType(Rect).map(props);
    expect(rects[0]).toMatchObject({ x: 0, y: 0, width: 400, height: 300 });
    expect(rects[0].fill).toBe(`url(#${sky.props.id})`);
    expect(rects[2]).toMatchObject({ x: 172, y: 84, width: 21, height: 11, fill: '#ffe2a0' });

    const paths = scaled.findAllByType(SvgPath).map(props);
    expect(paths[0]).toMatchObject({
      d: 'M0 204 Q85 185 170 208 Q280 225 400 194 L400 300 L0 300 Z',
      fill: '#1b3540',
      fillOpacity: 1,
    });
    expect(paths[7].fill).toBe(`url(#${beamGradient.props.id})`);

    expect(props(scaled.findAllByType(Line)[0])).toMatchObject({
      stroke: '#789486',
      strokeOpacity: 0x40 / 255,
      strokeWidth: 0.7,
      strokeLinecap: 'butt',
    });
  });

  it('keeps a transform to the operations between its save and restore', () => {
    const painter: Painter = {
      paint(canvas: RecordingCanvas, _size: Size) {
        canvas.drawRect(0, 0, 1, 1, { kind: 'solid', color: 0xff000001 });
        canvas.save();
        canvas.scale(2, 3);
        canvas.drawRect(0, 0, 2, 2, { kind: 'solid', color: 0xff000002 });
        canvas.restore();
        canvas.drawRect(0, 0, 3, 3, { kind: 'solid', color: 0x80000003 });
      },
      shouldRepaint: () => false,
    };
    render(<CustomPaint testID="surface" painter={painter} />);
    layOut(100, 100);
    const scaled = screen.UNSAFE_getAllByType(G).find((g) => g.props.transform === 'scale(2 3)')!;
    expect(scaled.findAllByType(Rect).map(props)).toEqual([
      expect.objectContaining({ fill: '#000002' }),
    ]);
    expect(
      screen.UNSAFE_getAllByType(Rect).map((r) => [r.props.fill, r.props.fillOpacity]),
    ).toEqual([
      ['#000001', 1],
      ['#000002', 1],
      ['#000003', 0x80 / 255],
    ]);
  });

  it('paints again only for a new size or when the new painter asks for it', () => {
    const paints = jest.spyOn(CoastPainter.prototype, 'paint');
    const { rerender } = render(
      <CustomPaint testID="surface" painter={new CoastPainter(false, 0)} />,
    );
    layOut(560, 400);
    expect(paints).toHaveBeenCalledTimes(1);

    rerender(<CustomPaint testID="surface" painter={new CoastPainter(false, 0)} />);
    layOut(560, 400);
    expect(paints).toHaveBeenCalledTimes(1);

    rerender(<CustomPaint testID="surface" painter={new CoastPainter(true, 0)} />);
    expect(paints).toHaveBeenCalledTimes(2);
    rerender(<CustomPaint testID="surface" painter={new CoastPainter(true, 2)} />);
    expect(paints).toHaveBeenCalledTimes(3);

    layOut(280, 200);
    expect(paints).toHaveBeenCalledTimes(4);
    expect(paints).toHaveBeenLastCalledWith(expect.any(RecordingCanvas), {
      width: 280,
      height: 200,
    });
  });
});
