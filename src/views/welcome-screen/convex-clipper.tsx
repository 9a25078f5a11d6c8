import Svg, { Path } from 'react-native-svg';

/** The panel's top edge: 50 below the top at the sides, bulging up to 25 in the middle. */
export function convexPath(width: number, height: number): string {
  return `M0 ${height} L0 50 Q${width / 2} 0 ${width} 50 L${width} ${height} Z`;
}

export function ConvexShape({
  width,
  height,
  color,
}: {
  width: number;
  height: number;
  color: string;
}) {
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', top: 0, left: 0 }}>
      <Path d={convexPath(width, height)} fill={color} />
    </Svg>
  );
}
