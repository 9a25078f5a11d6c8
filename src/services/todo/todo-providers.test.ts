/*
 * Sends two quick toggles of one task through a client that holds back the first PATCH, then reads
 * which one was stored. The mutation's scope makes the second wait for the first; without it both
 * would be on the line together and the first tap would be stored last.
 */
import { TodoDTO } from '@/models/todo/todo-model';
import { nodeFetch, setUpLocalBackEnd, testClient } from '@/testing/local-back-end';
import { signUpTestUser } from '@/testing/sign-up';
import { storeOver } from '@/testing/test-store';

import { toggleTodoDoneMutation } from './todo-providers';
import { TodoRepo } from './todo-repository';

const backEnd = setUpLocalBackEnd();

describe('the done toggle', () => {
  it('stores the last of two quick taps even when the line delivers the first one later', async () => {
    const owner = await signUpTestUser(backEnd());
    // The first write waits on the line until the next one has been answered, or a while has
    // passed with none sent: two writes that go out together arrive the wrong way round.
    let held: (() => void) | null = null;
    let writes = 0;
    const client = testClient(backEnd().url, backEnd().anonKey, {
      fetch: async (input, init) => {
        // Sign-in and the insert pass straight through, so the count starts at the first toggle.
        if (init?.method !== 'PATCH') return nodeFetch(input, init);
        writes += 1;
        if (writes === 1) {
          await new Promise<void>((resolve) => {
            held = resolve;
            // When the toggles run in turn, no second write comes to release the first, so this
            // timer lets it go.
            setTimeout(resolve, 400);
          });
          return nodeFetch(input, init);
        }
        const answer = await nodeFetch(input, init);
        // Released only after the second write is answered, so the held one reaches the database
        // after it.
        held?.();
        return answer;
      },
    });
    const { error } = await client.auth.signInWithPassword({
      email: owner.email,
      password: owner.password,
    });
    if (error) throw error;
    const repository = new TodoRepo(client, () => {});
    const task = await repository.addTodo(new TodoDTO('Plan posts', '', false, new Date()));

    const store = storeOver(client);
    const stop = store.sub(toggleTodoDoneMutation, () => {});
    try {
      const toggle = store.get(toggleTodoDoneMutation);
      await Promise.all([
        toggle.mutateAsync({ id: task.id, done: true }),
        toggle.mutateAsync({ id: task.id, done: false }),
      ]);
    } finally {
      stop();
    }

    const [stored] = await repository.getAllTodos();
    expect(stored?.done).toBe(false);
  });
});
