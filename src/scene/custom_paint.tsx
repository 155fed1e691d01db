import { memo, useId, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop, Svg } from './svg';

import {
  RecordingCanvas,
  type CanvasOp,
  type Color,
  type Fill,
  type PathSegment,
  type Painter,
} from './coast_painter';

function hex(color: Color): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

function alpha(color: Color): number {
  return ((color >>> 24) & 0xff) / 255;
}

function pathData(segments: readonly PathSegment[]): string {
  return segments
    .map((s) => {
      switch (s.verb) {
        case 'move':
          return `M${s.to.x} ${s.to.y}`;
        case 'line':
          return `L${s.to.x} ${s.to.y}`;
        case 'quad':
          return `Q${s.control.x} ${s.control.y} ${s.to.x} ${s.to.y}`;
        case 'close':
          return 'Z';
      }
      return '';
    })
    .join(' ');
}

type Frame = { saved: boolean; transform: string | null; children: ReactNode[] };

/**
 * Turns recorded operations into svg elements. Save and scale open groups, restore closes them
 * back to the matching save, so a transform reaches exactly the operations the canvas applied it
 * to. Gradients are in user space, which is the logical space inside the scale group.
 */
export function renderOps(ops: readonly CanvasOp[], idPrefix: string): ReactNode[] {
  const defs: ReactNode[] = [];
  const root: Frame = { saved: false, transform: null, children: [] };
  const stack: Frame[] = [root];
  const top = () => stack[stack.length - 1];
  const close = () => {
    const frame = stack.pop()!;
    top().children.push(
      <G key={top().children.length} transform={frame.transform ?? undefined}>
        {frame.children}
      </G>,
    );
    return frame;
  };
  const fillProps = (fill: Fill) => {
    if (fill.kind === 'solid') return { fill: hex(fill.color), fillOpacity: alpha(fill.color) };
    const id = `${idPrefix}g${defs.length}`;
    defs.push(
      <LinearGradient
        key={id}
        id={id}
        gradientUnits="userSpaceOnUse"
        x1={fill.from.x}
        y1={fill.from.y}
        x2={fill.to.x}
        y2={fill.to.y}
      >
        <Stop offset={0} stopColor={hex(fill.colors[0])} stopOpacity={alpha(fill.colors[0])} />
        <Stop offset={1} stopColor={hex(fill.colors[1])} stopOpacity={alpha(fill.colors[1])} />
      </LinearGradient>,
    );
    return { fill: `url(#${id})` };
  };

  for (const op of ops) {
    const key = top().children.length;
    switch (op.op) {
      case 'save':
        stack.push({ saved: true, transform: null, children: [] });
        break;
      case 'scale':
        stack.push({ saved: false, transform: `scale(${op.sx} ${op.sy})`, children: [] });
        break;
      case 'restore':
        while (stack.length > 1 && !close().saved);
        break;
      case 'rect':
        top().children.push(
          <Rect
            key={key}
            x={op.left}
            y={op.top}
            width={op.right - op.left}
            height={op.bottom - op.top}
            {...fillProps(op.fill)}
          />,
        );
        break;
      case 'circle':
        top().children.push(
          <Circle
            key={key}
            cx={op.center.x}
            cy={op.center.y}
            r={op.radius}
            {...fillProps(op.fill)}
          />,
        );
        break;
      case 'path':
        top().children.push(<Path key={key} d={pathData(op.segments)} {...fillProps(op.fill)} />);
        break;
      case 'line':
        top().children.push(
          <Line
            key={key}
            x1={op.from.x}
            y1={op.from.y}
            x2={op.to.x}
            y2={op.to.y}
            stroke={hex(op.stroke.color)}
            strokeOpacity={alpha(op.stroke.color)}
            strokeWidth={op.stroke.width}
            strokeLinecap={op.stroke.cap}
          />,
        );
        break;
    }
  }
  while (stack.length > 1) close();
  return defs.length > 0 ? [<Defs key="defs">{defs}</Defs>, ...root.children] : root.children;
}

type SurfaceProps = { painter: Painter; width: number; height: number };

function Surface({ painter, width, height }: SurfaceProps) {
  // Element ids must be unique in a web page; React's ids carry characters svg urls dislike.
  const idPrefix = `cp${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width, height });
  return (
    <Svg width={width} height={height}>
      {renderOps(canvas.ops, idPrefix)}
    </Svg>
  );
}

/**
 * Skips the paint, and the svg with it, when the size is the same and the new painter says the
 * picture has not changed: the surface is rebuilt at every state read, the picture rarely is.
 */
const PaintedSurface = memo(
  Surface,
  (previous, next) =>
    previous.width === next.width &&
    previous.height === next.height &&
    !next.painter.shouldRepaint(previous.painter),
);

/**
 * A surface painted by `painter` at the size its layout gives it; `style` sets that size. It
 * takes no touches.
 */
export function CustomPaint({
  painter,
  style,
  testID,
}: {
  painter: Painter;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (size?.width !== layout.width || size?.height !== layout.height)
      setSize({ width: layout.width, height: layout.height });
  };
  return (
    <View testID={testID} style={style} onLayout={onLayout} pointerEvents="none">
      {size && size.width > 0 && size.height > 0 ? (
        <PaintedSurface painter={painter} width={size.width} height={size.height} />
      ) : null}
    </View>
  );
}
