import { queryOptions } from '@tanstack/react-query';
import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithQuery } from 'jotai-tanstack-query';

import { reportError } from '@/core/services/crash-reports/report-error';
import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { queryValue } from '@/core/state/query-value';
import type { TodoDTO, TodoModel } from '@/models/todo/todo-model';
import { authStateProvider } from '@/services/auth-services/auth-providers';
import { OperationState } from '@/services/planning/operation-state';

import { TodoRepo } from './todo-repository';

export const todoRepoProvider = atom(
  (get) => new TodoRepo(dependenciesOf(get).supabase, reportError),
);

const todoKey = ['todo'] as const;

function signedInUserId(get: Getter): string | null {
  const auth = get(authStateProvider);
  return auth.status === 'data' ? (auth.value?.id ?? null) : null;
}

/** The signed-in user's tasks, in the back end's order; fetched afresh whenever the list comes up. */
export const fetchTodoProvider = queryValue(
  atomWithQuery((get) => {
    const repository = get(todoRepoProvider);
    return queryOptions({
      queryKey: [...todoKey, signedInUserId(get)],
      queryFn: async (): Promise<TodoModel[]> => {
        try {
          return await repository.getAllTodos();
        } catch (error) {
          reportError(error);
          throw error;
        }
      },
      gcTime: 0,
    });
  }),
);

/** One task by id, for a page opened by its address; null when it is gone. */
export const todoByIdProvider = atomFamily((id: string) =>
  queryValue(
    atomWithQuery((get) => {
      const repository = get(todoRepoProvider);
      return queryOptions({
        queryKey: [...todoKey, signedInUserId(get), 'id', id],
        queryFn: async (): Promise<TodoModel | null> => {
          try {
            return await repository.getTodo(id);
          } catch (error) {
            reportError(error);
            throw error;
          }
        },
        gcTime: 0,
      });
    }),
  ),
);

/** Drops the fetched tasks and loads them again: the list shows loading, then the new tasks. */
export function refreshTodos(store: AppStore): Promise<void> {
  return queryClientOf(store).resetQueries({ queryKey: todoKey });
}

/** Marks a task done or open; the failure reaches the caller, which shows it. */
export function toggleTodoDone(store: AppStore, id: string, done: boolean): Promise<void> {
  return store.get(todoRepoProvider).toggleDone(id, done);
}

const added = new OperationState<TodoModel | null>(null);
const edited = new OperationState<null>(null);
const deleted = new OperationState<null>(null);

export const addTodoProvider = added.provider;
export const editTodoProvider = edited.provider;
export const deleteTodoProvider = deleted.provider;

export class AddTodoNotifier {
  constructor(private readonly store: AppStore) {}

  addTodo(dto: TodoDTO): Promise<void> {
    return added.run(this.store, () => this.store.get(todoRepoProvider).addTodo(dto), reportError);
  }
}

export class EditTodoNotifier {
  constructor(private readonly store: AppStore) {}

  editTodo(id: string, dto: TodoDTO): Promise<void> {
    return edited.run(
      this.store,
      async () => {
        await this.store.get(todoRepoProvider).editTodo(id, dto);
        return null;
      },
      reportError,
    );
  }
}

export class DeleteTodoNotifier {
  constructor(private readonly store: AppStore) {}

  deleteTodo(id: string): Promise<void> {
    return deleted.run(
      this.store,
      async () => {
        await this.store.get(todoRepoProvider).deleteTodo(id);
        return null;
      },
      reportError,
    );
  }
}

export const addTodoNotifierOf = perStore((store) => new AddTodoNotifier(store));
export const editTodoNotifierOf = perStore((store) => new EditTodoNotifier(store));
export const deleteTodoNotifierOf = perStore((store) => new DeleteTodoNotifier(store));
