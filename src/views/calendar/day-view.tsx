/*
 * Draws one day as a scrollable column of hour rows with the appointments laid over them.
 * placeAppointments supplies pixel positions measured from midnight, which fit because the rows
 * use the same slotHeight and the overlay starts at the top of the first row. Taps go out through
 * the optional callbacks, with the slot's time or the appointment itself. A sideways drag is
 * caught by a SwipeHandler that lives as long as the view and is given the latest callback after
 * rendering. The view doesn't change the day itself; the parent does that by passing a new one.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { ro } from 'date-fns/locale/ro';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useLocale } from '@/core/locale-service/locale-providers';
import type { CalendarAppointment } from '@/models/calendar/schedule-model';
import { AppText } from '@/views/widgets/app-text';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { placeAppointments, slotHeight } from './day-layout';

export interface DayViewProps {
  day: Date;
  /**
   * Left out, it counts as an empty list and the bare grid is drawn.
   */
  appointments?: readonly CalendarAppointment[];
  /** "HH:00 " on the calendar, "h:00" while it loads. */
  rulerPattern?: string;
  /**
   * Receives the start of the tapped hour on the shown day; without this callback the slots are
   * disabled.
   */
  onSlotTap?: (slot: Date) => void;
  onAppointmentTap?: (appointment: CalendarAppointment) => void;
  onAppointmentLongPress?: (appointment: CalendarAppointment) => void;
  /** +1 after a swipe to the next day, -1 to the previous one. */
  onSwipe?: (days: 1 | -1) => void;
}

const hours = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * Shared by the header's indent, the hour labels and the left edge of the appointment layer, so
 * the three stay aligned.
 */
const rulerWidth = 56;
const locales = { en: enUS, ro } as const;
/**
 * Sideways travel, in layout units, that a drag needs at release to change the day.
 */
const swipeDistance = 60;

/** Turns a horizontal drag over the day into a move of one day. */
class SwipeHandler {
  /**
   * Empty until follow is first called, and again whenever the parent passes no callback; a swipe
   * then does nothing.
   */
  private onSwipe: ((days: 1 | -1) => void) | undefined;

  follow(onSwipe: ((days: 1 | -1) => void) | undefined): void {
    this.onSwipe = onSwipe;
  }

  /**
   * Built once per handler. Its callbacks read this.onSwipe at the moment of the gesture, so a new
   * callback needs no new responder.
   */
  readonly responder = PanResponder.create({
    // Claims the touch in the capture phase, before the scroll view or a tile under the finger can
    // take it. The drag must be clearly sideways: 30 across and 10 down is claimed, while 30
    // across and 20 down is left for scrolling.
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
    onPanResponderRelease: (_e, g) => {
      // Dragging left moves forward and dragging right moves back. A claimed drag that ends short
      // of the distance, say at 40, changes nothing.
      if (g.dx <= -swipeDistance) this.onSwipe?.(1);
      else if (g.dx >= swipeDistance) this.onSwipe?.(-1);
    },
  });
}

/** One day from 0 to 24 h, an hour a slot; Saturday and Sunday are shaded as days off. */
export function DayView({
  day,
  appointments = [],
  rulerPattern = 'HH:00 ',
  onSlotTap,
  onAppointmentTap,
  onAppointmentLongPress,
  onSwipe,
}: DayViewProps) {
  const locale = useLocale();
  // The layout is worked out again only when the list or the Date object changes identity, so a
  // parent should keep both stable between renders.
  const placed = useMemo(() => placeAppointments(appointments, day), [appointments, day]);
  const weekend = day.getDay() === 0 || day.getDay() === 6;
  // The lazy initialiser makes one handler per mounted view; a new one on each render would lose
  // track of a drag in progress.
  const [swipe] = useState(() => new SwipeHandler());
  const scroll = useRef<ScrollView>(null);
  // Opens on the working morning rather than at midnight.
  useEffect(() => {
    // Seven rows of 50 put the offset at 350, near the 07:00 line. The effect runs on mount only,
    // so moving to another day keeps the user's scroll position.
    scroll.current?.scrollTo({ y: 7 * slotHeight, animated: false });
  }, []);
  // Runs after a render in which the callback changed, so a swipe calls the parent's current
  // function and not one holding an older day.
  useEffect(() => {
    swipe.follow(onSwipe);
  }, [swipe, onSwipe]);

  // The appointment layer covers the slots, and box-none lets touches between tiles fall through
  // to them. Tiles split the layer's width by percentage: column 1 of 3 starts at 33.3% and is
  // 33.3% wide. The subject gets one line per 18 px of height, so a 50 px tile shows two and the
  // shortest still shows one.
  return (
    <View testID="day-view" style={styles.page} {...swipe.responder.panHandlers}>
      <View style={styles.dayHeader}>
        <AppText style={styles.weekday}>{format(day, 'EEE', { locale: locales[locale] })}</AppText>
        <AppText style={styles.dayNumber}>{day.getDate()}</AppText>
      </View>
      <ScrollView ref={scroll} testID="day-view-scroll" contentContainerStyle={styles.content}>
        <View style={styles.grid}>
          {hours.map((hour) => {
            // Built from local date parts, so whatever time of day the prop carries is dropped.
            const slot = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
            return (
              <View key={hour} style={styles.row}>
                <AppText style={styles.ruler}>{format(slot, rulerPattern)}</AppText>
                <Pressable
                  testID={`slot-${hour}`}
                  accessibilityLabel={format(slot, 'HH:mm')}
                  disabled={!onSlotTap}
                  onPress={() => onSlotTap?.(slot)}
                  style={[styles.slot, weekend && styles.dayOff]}
                />
              </View>
            );
          })}
          <View pointerEvents="box-none" style={styles.appointments}>
            {placed.map(({ appointment, top, height, column, columns }) => (
              <Pressable
                key={appointment.id}
                testID={`appointment-${appointment.id}`}
                accessibilityRole="button"
                accessibilityLabel={appointment.subject}
                onPress={() => onAppointmentTap?.(appointment)}
                onLongPress={() => onAppointmentLongPress?.(appointment)}
                style={[
                  styles.tile,
                  {
                    top,
                    height,
                    left: `${(100 * column) / columns}%`,
                    width: `${100 / columns}%`,
                  },
                ]}
              >
                <AppText
                  numberOfLines={Math.max(1, Math.floor(height / 18))}
                  style={styles.subject}
                >
                  {appointment.subject}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Rows take their height from slotHeight, the value the layout scales by; a different height here
 * would pull the tiles away from their hours. The ruler's negative margin lifts each label towards
 * the line that starts its hour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.whiteColor },
  dayHeader: {
    paddingLeft: rulerWidth + 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorsV2.borderColor,
  },
  weekday: { ...AppTextStyles.customSenFont({ fontSize: 12 }), color: AppColorsV2.greyTextColor },
  dayNumber: {
    ...AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700 }),
    color: AppColorsV2.primaryColor,
  },
  content: { paddingTop: 8, paddingBottom: 120 },
  grid: { position: 'relative' },
  row: { flexDirection: 'row', height: slotHeight },
  ruler: {
    width: rulerWidth,
    textAlign: 'right',
    paddingRight: 6,
    marginTop: -7,
    ...AppTextStyles.customSenFont({ fontSize: 11 }),
    color: AppColorsV2.greyTextColor,
  },
  slot: {
    flex: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColorsV2.borderColor,
  },
  dayOff: { backgroundColor: AppColors.greyBackgroundColor },
  appointments: { position: 'absolute', top: 0, bottom: 0, left: rulerWidth, right: 4 },
  tile: {
    position: 'absolute',
    backgroundColor: AppColors.whiteColor,
    borderWidth: 1.5,
    borderColor: AppColorsV2.primaryColor,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  subject: {
    ...AppTextStyles.customSenFont({ fontSize: 13, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
    textAlign: 'left',
  },
});
