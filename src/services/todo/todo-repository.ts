import type { SupabaseClient } from '@supabase/supabase-js';

import { AppServerException } from '@/core/exceptions/app-exception';
import { asDatabaseError } from '@/core/services/supabase/back-end-errors';
import { TodoModel, type TodoDTO } from '@/models/todo/todo-model';
import { UserRowsTable } from '@/core/services/supabase/user-rows-table';

/** The user's tasks in table "todo". */
export class TodoRepo {
  private readonly rows: UserRowsTable<TodoModel>;

  constructor(
    private readonly client: SupabaseClient,
    report: (error: unknown) => void,
  ) {
    this.rows = new UserRowsTable(client, report, 'todo', (row) => TodoModel.fromJson(row));
  }

  /** Only the signed-in user's rows, in the back end's order; failures reach the caller. */
  getAllTodos(): Promise<TodoModel[]> {
    return this.rows.listOwn();
  }

  /** One task by id, or null when it is gone. */
  getTodo(id: string): Promise<TodoModel | null> {
    return this.rows.findOwn(id);
  }

  addTodo(dto: TodoDTO): Promise<TodoModel> {
    return this.rows.insert(dto.toJson(), 'Error creating task');
  }

  /**
   * Writes title, description and due date only: the done flag and whatever
   * another device changed meanwhile stay. A task that is gone fails.
   */
  editTodo(id: string, dto: TodoDTO): Promise<void> {
    const { title, description, due_date } = dto.toJson();
    return this.rows.update(id, { title, description, due_date }, 'Error updating task');
  }

  deleteTodo(id: string): Promise<void> {
    return this.rows.delete(id, 'Error deleting task');
  }

  /** Not reported here: the list shows the failure and puts the checkbox back. */
  async toggleDone(id: string, done: boolean): Promise<void> {
    const { error } = await this.client.from('todo').update({ done }).eq('id', id);
    if (error) {
      const database = asDatabaseError(error);
      throw database ? new AppServerException(database.message, database.code) : error;
    }
  }
}
