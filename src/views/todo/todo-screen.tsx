/*
 * Shows the user's tasks in two sections, with a round button that opens the add form. The tasks
 * come from `fetchTodoProvider`, whose state decides between a spinner, an error with a retry, and
 * the list or its empty picture. Changes go out through two mutations. A deletion is followed by a
 * listener that shows snackbars, while the done toggle is awaited so that its failure can travel
 * back to the card's checkbox. The screen keeps no copy of the tasks, so a changed list reaches it
 * through the provider.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { TodoModel } from '@/models/todo/todo-model';
import {
  deleteTodoMutation,
  fetchTodoProvider,
  refreshTodos,
  toggleTodoDoneMutation,
} from '@/services/todo/todo-providers';
import { icons } from '@/utils/assets/photos';
import { DateFormatter } from '@/utils/helpers/date-formatter';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import {
  showAsyncErrorSnackbar,
  showLoadingInfoSnackbar,
} from '@/views/planning/planning-snackbars';
import { useListen } from '@/views/hooks/use-listen';
import { useMounted } from '@/views/hooks/use-mounted';
import { AppBackground } from '@/views/widgets/app-background';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';

import { NoTaskWidget } from './no-task-widget';
import { TodoCard } from './todo-card';
import { todoSections } from './todo-sections';

/**
 * Serves both as the bar's minimum height and in the sum for the panel's height below, so the two
 * stay in step.
 */
const toolbarHeight = 56;
const addColor = '#25AE98';

/** The to-do tab: open tasks due by today, then the tasks still to come. */
export function TodoScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const locale = useLocale();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const todos = useAtomValue(fetchTodoProvider, { store });
  const deleteTodo = useAtomValue(deleteTodoMutation, { store });
  const toggleDone = useAtomValue(toggleTodoDoneMutation, { store });
  const isMounted = useMounted();

  // The cards start a deletion without waiting for its result, so the outcome is followed here: a
  // loading message while it is pending, then the error or the success. One listener serves all
  // cards, as they share the mutation.
  useListen(store, deleteTodoMutation, (state) => {
    if (state.isPending) showLoadingInfoSnackbar(store, l10n);
    else if (state.isError) showAsyncErrorSnackbar(store, state.error);
    else if (state.isSuccess) {
      snackbarOf(store).showSuccess(
        `${l10n.pick('Task Deleted Successfully', 'Task șters cu succes')}!`,
      );
    }
  });

  // The box flips at once; a failed write puts it back and says why.
  const changeDone = async (task: TodoModel, done: boolean) => {
    try {
      // Awaited so that a failed write arrives as an exception. Success needs no message, since
      // the box already shows the new flag.
      await toggleDone.mutateAsync({ id: task.id, done });
    } catch (error) {
      reportError(error);
      showAsyncErrorSnackbar(store, error);
      // Thrown again because `CustomCheckbox` restores the old flag on a rejected promise. If the
      // error ended here, the box would stay flipped although the write had failed.
      throw error;
    }
  };

  // The id as key ties a card's swipe position to its task when others in the section are added or
  // removed. Editing passes the whole task along, so `EditTodoScreen` can show the form without
  // reading it again.
  const card = (task: TodoModel) => (
    <TodoCard
      key={task.id}
      task={task}
      onEdit={() => Routes.push(AppRoutes.editTodo, task)}
      onDelete={() => {
        // Starts no deletion once the screen has gone.
        if (isMounted()) deleteTodo.mutate(task.id);
      }}
      onDoneChanged={(done) => changeDone(task, done)}
    />
  );

  let content;
  if (todos.status === 'loading') {
    content = (
      <View style={styles.center}>
        <ActivityIndicator testID="todo-loading" color={AppColorsV2.primaryColor} />
      </View>
    );
  } else if (todos.status === 'error') {
    content = (
      <View testID="todo-error" style={[styles.center, styles.errorColumn]}>
        <AppText style={styles.errorText}>
          {l10n.pick('An error occurred', 'A apărut o eroare')}
        </AppText>
        <AppButtonFilled
          testID="todo-retry"
          label={l10n.pick('Retry', 'Reîncercare')}
          onTap={() => void refreshTodos(store)}
        />
      </View>
    );
  } else {
    // The empty picture depends on the two sections and not on the length of the loaded list, so a
    // task that lands in neither does not keep it away. Each section is left out, heading
    // included, when it has no tasks.
    const { unsolved, upcoming } = todoSections(todos.value);
    content =
      unsolved.length === 0 && upcoming.length === 0 ? (
        <View style={styles.center}>
          <NoTaskWidget />
        </View>
      ) : (
        <View style={styles.sections}>
          {unsolved.length > 0 ? (
            <ContainerWithBackdrop padding={12}>
              <AppText testID="todo-unsolved" style={styles.heading}>
                {l10n.pick('Unsolved Task', 'Taskuri nerezolvate ')}
              </AppText>
              {unsolved.map(card)}
            </ContainerWithBackdrop>
          ) : null}
          <View style={styles.gap} />
          {upcoming.length > 0 ? (
            <ContainerWithBackdrop padding={12}>
              <AppText testID="todo-upcoming" style={styles.heading}>
                {`☀️${l10n.pick('Task list', 'Listă taskuri')}`}
              </AppText>
              {upcoming.map(card)}
            </ContainerWithBackdrop>
          ) : null}
        </View>
      );
  }

  // The least height of the panel, so that it fills a tall window even with few tasks; a longer
  // list may grow past it. A window 800 high with a top inset of 44 gives 800 - 56 - 56 - 44 - 40
  // = 604.
  const minHeight = height - toolbarHeight - 56 - insets.top - 40;

  return (
    <View testID="todo-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <AppText accessibilityRole="header" style={styles.title}>
          {l10n.pick('To Do', 'De făcut')}
        </AppText>
        <View style={styles.today}>
          <SvgIcon name="calendar" width={20} height={20} />
          <AppText style={styles.todayText}>
            {DateFormatter.formatDateToRomanian(new Date(), locale)}
          </AppText>
        </View>
      </View>
      <AppBackground minHeight={minHeight}>
        <View style={[styles.panel, { marginHorizontal: width * 0.05, minHeight }]}>{content}</View>
      </AppBackground>
      <Pressable
        testID="todo-add"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Add a Task', 'Adaugă task')}
        onPress={() => {
          // Sent without waiting, and a rejected event is dropped, so the form opens whether or
          // not the event gets through.
          void store
            .get(analyticsProvider)
            .logEvent('add_task_to_do_plus_button_clicked')
            .catch(() => {});
          Routes.push(AppRoutes.addTodo);
        }}
        style={styles.fab}
      >
        <Image source={icons.add} style={styles.fabIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The bottom padding of 100 in `sections` leaves room for the round button, which reaches 16 + 56
 * = 72 up from the bottom edge, so the last card can stand clear of it. The button's radius of 28
 * is half its side, which makes it a circle; a new size needs a new radius.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  bar: {
    minHeight: toolbarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGreyColor1,
    backgroundColor: AppColorsV2.backgroundColor,
  },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  today: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  todayText: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
  panel: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorColumn: { paddingHorizontal: 24, gap: 24, alignItems: 'stretch' },
  errorText: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
    textAlign: 'center',
  },
  sections: { paddingTop: 20, paddingBottom: 100 },
  gap: { height: 10 },
  heading: {
    ...AppTextStyles.customPoppinsFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
    marginBottom: 6,
  },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: addColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabIcon: { height: 25, width: 25 },
});
