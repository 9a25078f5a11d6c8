import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { ro } from 'date-fns/locale/ro';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useLocale } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { dayNotifierOf, dayProvider } from '@/services/strategy/strategy-providers';
import { dateKey, isSameCalendarDay } from '@/utils/helpers/calendar-days';
import { animateScroll, type ScrollAnimation } from '@/utils/helpers/scroll-animation';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import {
  cellHeight,
  cellMargin,
  cellStep,
  cellWidth,
  centringOffset,
  firstDrawnCells,
  followScrollMs,
  stripPadding,
  tapScrollMs,
  timelineCellCount,
  timelineDays,
} from './date-timeline-layout';

const dateLocales = { en: enUS, ro } as const;

/** The strip of days around today: the selected day marked and kept in the middle. */
export const DateTimeline = memo(function DateTimeline() {
  const store = useStore();
  const locale = useLocale();
  const { width: windowWidth } = useWindowDimensions();
  const selected = useAtomValue(dayProvider, { store });
  // The number of cells is fixed when the strip is first shown; the dates follow the clock.
  const [count] = useState(timelineCellCount);
  const today = dateKey(new Date());
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new list only on a new day
  const days = useMemo(() => timelineDays(new Date(), count), [today, count]);
  const cells = useMemo(() => {
    // A weekday's name depends on the weekday alone: seven formats, not one per cell.
    const names = new Map<number, string>();
    const weekdayOf = (day: Date) => {
      let name = names.get(day.getDay());
      if (name === undefined) {
        name = format(day, 'EE', { locale: dateLocales[locale] }).slice(0, 2).toUpperCase();
        names.set(day.getDay(), name);
      }
      return name;
    };
    return days.map((day) => ({ day, key: dateKey(day), weekday: weekdayOf(day) }));
  }, [days, locale]);
  const first = days[0]!;

  const list = useRef<ScrollView>(null);
  const offset = useRef(0);
  const animation = useRef<ScrollAnimation | null>(null);
  const [width, setWidth] = useState(0);
  const widthNow = useRef(0);
  const placed = useRef(false);

  const scrollTo = useCallback((x: number) => {
    offset.current = x;
    list.current?.scrollTo({ x, animated: false });
  }, []);

  const animateTo = useCallback(
    (target: number, durationMs: number) => {
      if (animation.current?.target === target) return;
      animation.current?.cancel();
      const running = animateScroll({
        from: offset.current,
        to: target,
        durationMs,
        scrollTo,
        onDone: () => {
          if (animation.current === running) animation.current = null;
        },
      });
      animation.current = running;
    },
    [scrollTo],
  );

  useEffect(() => () => animation.current?.cancel(), []);

  // Every new selected day (or width) brings that day to the middle; the first placement jumps there.
  const target = width > 0 ? centringOffset(first, selected, width, count) : null;
  useEffect(() => {
    if (target === null) return;
    if (!placed.current) {
      placed.current = true;
      scrollTo(target);
    } else {
      animateTo(target, followScrollMs);
    }
  }, [target, animateTo, scrollTo]);

  const onLayout = (event: LayoutChangeEvent) => {
    widthNow.current = event.nativeEvent.layout.width;
    setWidth(widthNow.current);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
  };
  // A drag by the user wins over a running animation.
  const onScrollBeginDrag = () => {
    animation.current?.cancel();
    animation.current = null;
  };

  // The same function for every render, so that a cell draws again only when it changes.
  const onTap = useCallback(
    (day: Date) => {
      dayNotifierOf(store).day = day;
      const viewport = widthNow.current;
      if (viewport > 0) animateTo(centringOffset(first, day, viewport, count), tapScrollMs);
    },
    [store, animateTo, first, count],
  );

  // The first render draws the cells around the selected day (the ones on screen once it is
  // placed there), the rest come in a render of their own that anything more urgent goes before.
  const near = firstDrawnCells(first, selected, windowWidth, count);
  const from = useDeferredValue(0, near.from);
  const to = useDeferredValue(count, near.to);

  return (
    <ScrollView
      ref={list}
      testID="date-timeline"
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={onLayout}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      scrollEventThrottle={16}
      contentContainerStyle={styles.content}
    >
      {from > 0 ? <View style={{ width: from * cellStep }} /> : null}
      {cells.slice(from, to).map((cell) => (
        <DayCell
          key={cell.key}
          day={cell.day}
          dayKey={cell.key}
          weekday={cell.weekday}
          selected={isSameCalendarDay(cell.day, selected)}
          onTap={onTap}
        />
      ))}
      {to < count ? <View style={{ width: (count - to) * cellStep }} /> : null}
    </ScrollView>
  );
});

interface DayCellProps {
  day: Date;
  dayKey: string;
  weekday: string;
  selected: boolean;
  onTap: (day: Date) => void;
}

const DayCell = memo(function DayCell({ day, dayKey, weekday, selected, onTap }: DayCellProps) {
  return (
    <Pressable
      testID={`date-cell-${dayKey}`}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={() => onTap(day)}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <AppText style={styles.dayNumber}>{day.getDate()}</AppText>
      <View style={[styles.circle, selected && styles.circleSelected]}>
        <AppText style={styles.weekday}>{weekday}</AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: stripPadding },
  cell: {
    width: cellWidth,
    height: cellHeight,
    marginHorizontal: cellMargin,
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
  },
  pressed: { opacity: 0.6 },
  dayNumber: { ...AppTextStyles.customSenFont({ fontSize: 12 }), color: AppColorsV2.blackColor },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  circleSelected: { backgroundColor: AppColorsV2.whiteColor },
  weekday: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 700 }),
    color: AppColorsV2.blackColor,
  },
});
