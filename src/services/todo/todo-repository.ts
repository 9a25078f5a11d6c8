import type { SupabaseClient } from '@supabase/supabase-js';

import { AppServerException } from '@/core/exceptions/app-exception';
import { asDatabaseError } from '@/core/services/supabase/back-end-errors';
import { TodoModel, type TodoDTO } from '@/models/todo/todo-model';
import { guardedWrite, signedInUserId } from '@/services/planning/guarded-write';

const table = 'todo';

/** The user's tasks in table "todo". */
export class TodoRepo {
  constructor(
    private readonly client: SupabaseClient,
    private readonly report: (error: unknown) => void,
  ) {}

  /** Only the signed-in user's rows, in the back end's order; failures reach the caller. */
  async getAllTodos(): Promise<TodoModel[]> {
    const userId = await signedInUserId(this.client);
    const { data, error } = await this.client.from(table).select('*').eq('user_id', userId);
    if (error) throw error;
    return (data ?? []).map((row) => TodoModel.fromJson(row));
  }

  addTodo(dto: TodoDTO): Promise<TodoModel> {
    return guardedWrite(
      async () => {
        const { data, error } = await this.client
          .from(table)
          .insert(dto.toJson())
          .select('*')
          .single();
        if (error) throw error;
        return TodoModel.fromJson(data);
      },
      'Error creating task',
      this.report,
    );
  }

  /**
   * Writes title, description and due date only: the done flag and whatever
   * another device changed meanwhile stay. A task that is gone fails.
   */
  editTodo(id: string, dto: TodoDTO): Promise<void> {
    const { title, description, due_date } = dto.toJson();
    return guardedWrite(
      async () => {
        const { error } = await this.client
          .from(table)
          .update({ title, description, due_date })
          .eq('id', id)
          .select('*')
          .single();
        if (error) throw error;
      },
      'Error updating task',
      this.report,
    );
  }

  deleteTodo(id: string): Promise<void> {
    return guardedWrite(
      async () => {
        const { error } = await this.client.from(table).delete().eq('id', id);
        if (error) throw error;
      },
      'Error deleting task',
      this.report,
    );
  }

  /** Not reported here: the list shows the failure and puts the checkbox back. */
  async toggleDone(id: string, done: boolean): Promise<void> {
    const { error } = await this.client.from(table).update({ done }).eq('id', id);
    if (error) {
      const database = asDatabaseError(error);
      throw database ? new AppServerException(database.message) : error;
    }
  }
}
