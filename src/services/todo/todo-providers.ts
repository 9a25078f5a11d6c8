import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithMutation, atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';

import { reportError } from '@/core/services/crash-reports/report-error';
import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { queryValue } from '@/core/state/query-value';
import type { TodoDTO, TodoModel } from '@/models/todo/todo-model';
import { signedInUserIdProvider } from '@/services/auth-services/auth-providers';

import { TodoRepo } from './todo-repository';

export const todoRepoProvider = atom(
  (get) => new TodoRepo(dependenciesOf(get).supabase, reportError),
);

const todoKey = ['todo'] as const;

/** The signed-in user's tasks, in the back end's order; fetched afresh whenever the list comes up. */
export const fetchTodoProvider = queryValue(
  atomWithQuery((get) => {
    const repository = get(todoRepoProvider);
    return queryOptions({
      queryKey: [...todoKey, get(signedInUserIdProvider)],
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
        queryKey: [...todoKey, get(signedInUserIdProvider), 'id', id],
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

// Each write, once stored, reloads every list and page of tasks; its done does not wait for that.

export const addTodoMutation = atomWithMutation((get) => {
  const repository = get(todoRepoProvider);
  const client = get(queryClientAtom);
  return {
    mutationKey: [...todoKey, 'add'],
    mutationFn: (dto: TodoDTO) => repository.addTodo(dto),
    onSuccess: () => void client.invalidateQueries({ queryKey: todoKey }),
  };
});

export const editTodoMutation = atomWithMutation((get) => {
  const repository = get(todoRepoProvider);
  const client = get(queryClientAtom);
  return {
    mutationKey: [...todoKey, 'edit'],
    mutationFn: ({ id, dto }: { id: string; dto: TodoDTO }) => repository.editTodo(id, dto),
    onSuccess: () => void client.invalidateQueries({ queryKey: todoKey }),
  };
});

export const deleteTodoMutation = atomWithMutation((get) => {
  const repository = get(todoRepoProvider);
  const client = get(queryClientAtom);
  return {
    mutationKey: [...todoKey, 'delete'],
    mutationFn: (id: string) => repository.deleteTodo(id),
    onSuccess: () => void client.invalidateQueries({ queryKey: todoKey }),
  };
});

/** Marks a task done or open; the failure reaches the caller, which shows it and puts the box back. */
export const toggleTodoDoneMutation = atomWithMutation((get) => {
  const repository = get(todoRepoProvider);
  const client = get(queryClientAtom);
  return {
    mutationKey: [...todoKey, 'done'],
    // One after another, so that of two quick taps the last is the one stored.
    scope: { id: 'todo_done' },
    mutationFn: ({ id, done }: { id: string; done: boolean }) => repository.toggleDone(id, done),
    onSuccess: () => void client.invalidateQueries({ queryKey: todoKey }),
  };
});
