import { type ReactNode } from 'react';
import { useWindowDimensions, View, type DimensionValue } from 'react-native';

import { AppColors } from '@/utils/theme/app-colors';

import { ShimmerSweep } from './shimmer-sweep';

/** The pink of an image box that has nothing to show yet. */
export const placeholderColor = AppColors.primaryColor;

export interface PlaceHolderWidgetProps {
  children?: ReactNode;
  /** Default 150. */
  height?: DimensionValue;
  /** Default 60 % of the screen width. */
  width?: DimensionValue;
  color?: string;
  testID?: string;
}

/** A plain coloured box, holding its content when there is one. */
export function PlaceHolderWidget({
  children,
  height = 150,
  width,
  color = placeholderColor,
  testID,
}: PlaceHolderWidgetProps) {
  const screen = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={{
        height,
        width: width ?? Math.floor(screen.width * 0.6),
        backgroundColor: color,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

export interface ShimmerPlaceholderWidgetProps {
  height: DimensionValue;
  /** Default 60 % of the screen width; "100%" fills the parent. */
  width?: DimensionValue;
  /** Width over height; the box keeps it when given. */
  aspectRatio?: number;
  color?: string;
  testID?: string;
}

/** The box shown while an image loads: a highlight passes over it again and again. */
export function ShimmerPlaceholderWidget({
  height,
  width,
  aspectRatio,
  color,
  testID = 'shimmer-placeholder',
}: ShimmerPlaceholderWidgetProps) {
  const box = (
    <PlaceHolderWidget
      height={aspectRatio !== undefined ? '100%' : height}
      width={aspectRatio !== undefined ? '100%' : width}
      color={color}
    >
      <ShimmerSweep />
    </PlaceHolderWidget>
  );
  return (
    <View
      testID={testID}
      style={aspectRatio !== undefined ? { width: width ?? '100%', aspectRatio } : undefined}
    >
      {box}
    </View>
  );
}
