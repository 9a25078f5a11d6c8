import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { TodoDTO, type TodoModel } from '@/models/todo/todo-model';
import {
  addTodoMutation,
  editTodoMutation,
  todoByIdProvider,
} from '@/services/todo/todo-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { PlanningBackButton } from '@/views/planning/planning-icon-button';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { DateSelector } from '@/views/planning/date-selector';
import { MissingRoutePage, RouteRecord } from '@/views/widgets/route-record';
import { showAsyncErrorSnackbar } from '@/views/planning/planning-snackbars';
import { PlanningForm } from '@/views/planning/planning-form';
import { useListen } from '@/views/hooks/use-listen';
import { useSendOnce } from '@/views/hooks/use-send-once';
import { BackButtonWidget } from '@/views/widgets/back-button-widget';

interface TodoFormProps {
  /**
   * Starting values only. Both screens keep this object in state, so the form gets the same one at
   * each redraw.
   */
  initial: { title: string; description: string; dueDate: Date };
  leading: ReactNode;
  title?: string;
  submitLabel: string;
  isLoading: boolean;
  onSubmit: (values: { title: string; description: string; dueDate: Date }) => void;
}

/** Title, due date and description of a task; the add and edit screens share it. */
function TodoForm({ initial, leading, title, submitLabel, isLoading, onSubmit }: TodoFormProps) {
  const l10n = useAppLocalizations();
  const { width } = useWindowDimensions();
  // The date selector writes here without redrawing the form.
  const dueDate = useRef(initial.dueDate);

  return (
    <PlanningForm
      name="todo"
      initial={initial}
      bar={
        <View style={styles.bar}>
          {leading}
          {title ? (
            <AppText accessibilityRole="header" style={styles.title}>
              {title}
            </AppText>
          ) : null}
          <View style={styles.flexible} />
          <Pressable
            testID="todo-form-cancel"
            accessibilityRole="button"
            onPress={() => Routes.pop()}
            style={[styles.cancel, { marginRight: width * 0.05 }]}
          >
            <AppText style={styles.cancelText}>{l10n.pick('Cancel', 'Anulare')}</AppText>
          </Pressable>
        </View>
      }
      submitLabel={submitLabel}
      isLoading={isLoading}
      onSubmit={(values) => onSubmit({ ...values, dueDate: dueDate.current })}
      space={{ top: 24, bottom: 57 }}
    >
      <View style={styles.dateBlock}>
        <AppText style={styles.label}>{`${l10n.pick('Due Date', 'Data scadentă')}:`}</AppText>
        <DateSelector
          testID="todo-due-date"
          initialDate={initial.dueDate}
          onDatePicked={(day) => {
            // Held until submit, where it overrides any `dueDate` among the form's own values. If
            // no day is picked, the ref still has the initial one.
            dueDate.current = day;
          }}
        />
      </View>
    </PlanningForm>
  );
}

/** A new task, due tomorrow unless another day is picked. */
export function AddTodoScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const add = useAtomValue(addTodoMutation, { store });
  // Stands between the button and the mutation because `isPending` reaches the form only with the
  // next redraw; a second tap before that must not add the task twice.
  const send = useSendOnce(store, addTodoMutation);
  // Worked out once when the screen opens, so a redraw after midnight does not move the suggested
  // day. Opened on a Friday at 15:00, it gives Saturday at 00:00 local time: the clock is cleared
  // first, then a day is added.
  const [initial] = useState(() => ({
    title: '',
    description: '',
    dueDate: addDays(startOfDay(new Date()), 1),
  }));

  // An error leaves the page open, so the task can be sent again. A pending state matches neither
  // branch; the form shows it through `isLoading`.
  useListen(store, addTodoMutation, (value) => {
    if (value.isError) showAsyncErrorSnackbar(store, value.error);
    else if (value.isSuccess) {
      snackbarOf(store).showSuccess(
        `${l10n.pick('Todo Successfully Added', 'Activitate adăugată cu succes')}!`,
      );
      // Goes back when a page lies beneath. When the form was opened by link there is none, and
      // the to-do list named here takes its place.
      Routes.pop(AppRoutes.todo);
    }
  });

  return (
    <View testID="add-todo-screen" style={styles.fill}>
      <TodoForm
        initial={initial}
        leading={<BackButtonWidget onTap={() => Routes.pop()} />}
        title={l10n.pick('Add a Task', 'Adaugă task')}
        submitLabel={l10n.pick('Add', 'Adăugă')}
        isLoading={add.isPending}
        onSubmit={(values) =>
          send(new TodoDTO(values.title, values.description, false, values.dueDate))
        }
      />
    </View>
  );
}

export interface EditTodoScreenProps {
  /** The task to change; none when the page was opened by its address. */
  task?: TodoModel | undefined;
  /** The task's id from the address, read from the back end when no task came with the page. */
  id?: string | undefined;
}

/** The edit form of the task it was given, else of the one its address names. */
export function EditTodoScreen({ task, id }: EditTodoScreenProps) {
  if (task) return <EditTodo task={task} />;
  if (id === undefined) return <MissingRoutePage />;
  return <TodoById id={id} />;
}

/**
 * A component of its own, because the hook that reads the provider may not be called after the
 * early returns above. `EditTodo` is made only once `RouteRecord` has a task to pass to it, so it
 * can copy its starting values straight away.
 */
function TodoById({ id }: { id: string }) {
  const value = useAtomValue(todoByIdProvider(id));
  return <RouteRecord value={value}>{(found) => <EditTodo task={found} />}</RouteRecord>;
}

/** Changes a task's title, due date and description; its done flag stays as stored. */
function EditTodo({ task }: { task: TodoModel }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const edit = useAtomValue(editTodoMutation, { store });
  const send = useSendOnce(store, editTodoMutation);
  // Copied once when the form opens, so a newer version of the task does not replace what is being
  // typed. A missing description becomes an empty string, as the form works with text only.
  const [initial] = useState(() => ({
    title: task.title,
    description: task.description ?? '',
    dueDate: task.scheduleDueDate,
  }));

  // Runs the same course as adding does: the message first, then the step back, and no step at all
  // after an error.
  useListen(store, editTodoMutation, (value) => {
    if (value.isError) showAsyncErrorSnackbar(store, value.error);
    else if (value.isSuccess) {
      snackbarOf(store).showSuccess(
        `${l10n.pick('Todo Successfully Edited', 'Sarcina a fost editată cu succes')}!`,
      );
      Routes.pop(AppRoutes.todo);
    }
  });

  // The DTO holds the whole task and not just the changes, so `done` is taken from the task as it
  // was opened, although the form has no field for it. The id travels beside the DTO and tells
  // which task to change.
  return (
    <View testID="edit-todo-screen" style={styles.fill}>
      <TodoForm
        initial={initial}
        leading={<PlanningBackButton testID="edit-todo-back" />}
        submitLabel="Update"
        isLoading={edit.isPending}
        onSubmit={(values) =>
          send({
            id: task.id,
            dto: new TodoDTO(values.title, values.description, task.done, values.dueDate),
          })
        }
      />
    </View>
  );
}

/**
 * `flexible` takes up the free width and so pushes Cancel to the right edge, also on the edit
 * screen, which passes no title.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  flexible: { flexGrow: 1, minHeight: 24 },
  cancel: { paddingVertical: 12 },
  cancelText: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.primaryColor,
  },
  dateBlock: { gap: 8 },
  label: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
});
