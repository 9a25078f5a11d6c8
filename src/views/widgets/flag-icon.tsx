/*
 * Picks one of three inline SVG drawings by the upper-cased country code and scales it to the
 * requested size through its viewBox. A code other than RO or US, the empty string included, gives
 * a plain grey box labelled with that code.
 */
import Svg, { Rect } from 'react-native-svg';

export interface FlagIconProps {
  /** ISO country code, any case ("Us", "RO"). */
  countryCode: string;
  width?: number;
  height?: number;
}

/** Small flags drawn in place, so no image set has to be shipped. */
export function FlagIcon({ countryCode, width = 24, height = 16 }: FlagIconProps) {
  const code = countryCode.toUpperCase();
  if (code === 'RO') {
    return (
      <Svg width={width} height={height} viewBox="0 0 3 2" accessibilityLabel="RO">
        <Rect x={0} y={0} width={1} height={2} fill="#002B7F" />
        <Rect x={1} y={0} width={1} height={2} fill="#FCD116" />
        <Rect x={2} y={0} width={1} height={2} fill="#CE1126" />
      </Svg>
    );
  }
  if (code === 'US') {
    // Even indexes are red, so the first and last of the 13 one-unit stripes (0 and 12) both are;
    // the blue corner, 7 units high, covers stripes 0 to 6.
    const stripes = Array.from({ length: 13 }, (_, i) => (
      <Rect key={i} x={0} y={i} width={19} height={1} fill={i % 2 === 0 ? '#B22234' : '#FFFFFF'} />
    ));
    return (
      <Svg width={width} height={height} viewBox="0 0 19 13" accessibilityLabel="US">
        {stripes}
        <Rect x={0} y={0} width={7.6} height={7} fill="#3C3B6E" />
      </Svg>
    );
  }
  return (
    <Svg width={width} height={height} viewBox="0 0 3 2" accessibilityLabel={code}>
      <Rect x={0} y={0} width={3} height={2} fill="#CCCCCC" />
    </Svg>
  );
}
