/*
 * Draws one task as a card that slides left over a pane with two buttons. `CardSwipe` keeps the
 * gesture outside React state: a drag moves an animated value directly, and the component is told
 * only when the card settles open or closed. In return the component hands it the pane's width and
 * the current tap handler in an effect. A release either counts as a tap or ends in one of two
 * resting places, 0 or minus the pane's width. The checkbox keeps its own flag, and its key makes
 * it start afresh when the stored flag changes.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { TodoModel } from '@/models/todo/todo-model';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { CustomCheckbox } from './custom-checkbox';

export interface TodoCardProps {
  task: TodoModel;
  onDelete: () => void;
  onEdit: () => void;
  /**
   * Has to reject when the change fails, since the checkbox puts its old flag back on that
   * rejection.
   */
  onDoneChanged: (done: boolean) => Promise<void>;
}

const deleteColor = '#F45D4A';
const editColor = '#25AE98';

/** The card's drag to the left: it rests closed or with the whole pane shown. */
class CardSwipe {
  /**
   * The card's sideways shift; the pane's opacity is worked out from it too, so the two move
   * together without a redraw.
   */
  readonly offset = new Animated.Value(0);
  /**
   * The last resting place, changed by `settle` alone. A drag's distance is added to this and not
   * to the animated value, because `g.dx` counts from the start of the touch.
   */
  private resting = 0;
  private paneWidth = 0;

  private onTap: () => void = () => {};

  constructor(private readonly onOpenChanged: (open: boolean) => void) {}

  /**
   * The responder is built once and reads the handler from the field at each tap. Without this
   * call it would have nothing but the empty function to run.
   */
  follow(onTap: () => void): void {
    this.onTap = onTap;
  }

  setPaneWidth(width: number): void {
    this.paneWidth = width;
  }

  /**
   * Records the target before the spring has run, so a drag that begins during the animation
   * counts from the target. Any place other than 0 is reported as open, which is what lets the
   * pane take touches.
   */
  settle(to: number): void {
    this.resting = to;
    this.onOpenChanged(to !== 0);
    // A stretch-like ease out to the resting place.
    Animated.spring(this.offset, { toValue: to, useNativeDriver: false, bounciness: 4 }).start();
  }

  // The card itself takes the touch (a pressable inside it could not hand a drag
  // to its parent on the web); a touch that hardly moves is a tap.
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    // Takes the touch away from a child, such as the checkbox, once the drag is clearly sideways.
    // With 12 across and 6 down it does so (12 > 9); with 12 across and 10 down it does not (12 <
    // 15).
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > 1.5 * Math.abs(g.dy),
    // Lets a parent, such as a scrolling list, take the touch over. The terminate handler below
    // then sends the card back to where it last rested.
    onPanResponderTerminationRequest: () => true,
    // With a pane 180 wide and the card open at -180, a drag of 50 to the right gives -130, and
    // one of 300 is held at 0.
    onPanResponderMove: (_e, g) => {
      // Only to the left, and no further than the pane.
      this.offset.setValue(Math.min(0, Math.max(-this.paneWidth, this.resting + g.dx)));
    },
    onPanResponderRelease: (_e, g) => {
      // A tap on an open card only closes it; the task opens from a closed card. The return keeps
      // a tap from being judged as a drag as well.
      if (Math.abs(g.dx) < 8 && Math.abs(g.dy) < 8) {
        if (this.resting !== 0) this.settle(0);
        else this.onTap();
        return;
      }
      // The middle of the pane decides. With a width of 180, a closed card dragged by -100 goes on
      // to -180, and one dragged by -80 returns to 0. An open card dragged 100 to the right stands
      // at -80 and closes.
      const at = this.resting + g.dx;
      this.settle(at < -this.paneWidth / 2 ? -this.paneWidth : 0);
    },
    onPanResponderTerminate: () => this.settle(this.resting),
  });
}

/** One task; dragged to the left it shows delete and edit, and a tap opens it for editing. */
export function TodoCard({ task, onDelete, onEdit, onDoneChanged }: TodoCardProps) {
  const l10n = useAppLocalizations();
  const { width: screenWidth } = useWindowDimensions();
  // The card fills its panel; the pane behind it is half as wide.
  const [cardWidth, setCardWidth] = useState(screenWidth * 0.9);
  // Until the first layout the card's width is taken as 90% of the window: 400 gives a card of 360
  // and a pane of 180. `onLayout` then puts the measured width in its place.
  const paneWidth = cardWidth / 2;
  const [open, setOpen] = useState(false);
  // The state initialiser runs once, so the offset and the responder outlive redraws. `setOpen`
  // keeps its identity, so it can be handed over for good.
  const [swipe] = useState(() => new CardSwipe(setOpen));
  useEffect(() => {
    swipe.setPaneWidth(paneWidth);
    swipe.follow(onEdit);
  }, [swipe, paneWidth, onEdit]);
  const settle = (to: number) => swipe.settle(to);

  return (
    <View
      testID={`todo-card-${task.id}`}
      style={styles.outer}
      onLayout={(event) => setCardWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          styles.pane,
          {
            width: paneWidth,
            // Hidden behind the card's rounded corners until the card moves.
            opacity: swipe.offset.interpolate({
              inputRange: [-1, 0],
              outputRange: [1, 0],
              extrapolate: 'clamp',
            }),
          },
        ]}
        pointerEvents={open ? 'auto' : 'none'}
      >
        <Pressable
          testID={`todo-delete-${task.id}`}
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Delete', 'Șterge')}
          onPress={() => {
            // Closes the card first, so it is not found open if the task stays after a failed
            // delete or when the user comes back from the edit page.
            settle(0);
            onDelete();
          }}
          style={[styles.action, { backgroundColor: deleteColor }]}
        >
          <SvgIcon name="delete" color={AppColors.whiteColor} />
        </Pressable>
        <Pressable
          testID={`todo-edit-${task.id}`}
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Edit', 'Editează')}
          onPress={() => {
            settle(0);
            onEdit();
          }}
          style={[styles.action, { backgroundColor: editColor }]}
        >
          <SvgIcon name="edit-2" color={AppColors.whiteColor} />
        </Pressable>
      </Animated.View>
      <Animated.View
        testID={`todo-open-${task.id}`}
        accessible
        accessibilityRole="button"
        accessibilityLabel={task.title}
        onAccessibilityTap={onEdit}
        style={[styles.card, { transform: [{ translateX: swipe.offset }] }]}
        {...swipe.responder.panHandlers}
        accessibilityActions={[
          { name: 'delete', label: l10n.pick('Delete', 'Șterge') },
          { name: 'edit', label: l10n.pick('Edit', 'Editează') },
        ]}
        onAccessibilityAction={(event) => {
          // Gives screen readers the pane's two buttons as named actions, as a drag would
          // otherwise be needed to reach them.
          if (event.nativeEvent.actionName === 'delete') onDelete();
          else if (event.nativeEvent.actionName === 'edit') onEdit();
        }}
      >
        <CustomCheckbox
          key={String(task.done)}
          testID={`todo-done-${task.id}`}
          isChecked={task.done}
          onChanged={onDoneChanged}
        />
        <View style={styles.texts}>
          <AppText style={styles.title}>{task.title}</AppText>
          {task.description ? (
            <AppText style={styles.description}>{task.description}</AppText>
          ) : null}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The pane is pinned to the right edge and comes before the card in the tree, so the card is drawn
 * over it.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', marginVertical: 4 },
  pane: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
    gap: 6,
    paddingLeft: 6,
  },
  action: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppColors.whiteColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColorsV2.borderColor,
  },
  texts: { flex: 1, gap: 2 },
  title: {
    ...AppTextStyles.customPoppinsFont({ fontSize: 14, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
  description: {
    ...AppTextStyles.customPoppinsFont({ fontSize: 14 }),
    color: AppColorsV2.greyTextColor,
  },
});
