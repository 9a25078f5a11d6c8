import { mutationOptions, QueryObserver, queryOptions } from '@tanstack/react-query';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { atomWithMutation, atomWithQuery } from 'jotai-tanstack-query';

import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { keyedLifetime, useKeyed } from '@/core/state/keyed-lifetime';
import { asyncValueOfQuery, queryValue } from '@/core/state/query-value';
import { UserHints } from '@/models/conversation/user-hints';
import { AppLogger } from '@/utils/helpers/app-logger';

import { UserHintsRepo } from './user-hints-repository';

/** One list of the user's saved hints: its table, how it is read, ordered and written. */
export interface HintSource<H, R> {
  /** Names the list in the query cache. */
  readonly name: string;
  /** The owner its failures are logged under. */
  readonly owner: string;
  repository(store: AppStore): R;
  /** Every saved hint of the signed-in user. */
  fetch(repository: R): Promise<readonly H[]>;
  /** Saves the text; the record that joins the shown list, or none. */
  save(repository: R, text: string): Promise<H | null>;
  /** The order the list is shown in; the server's when absent. */
  order?(hints: readonly H[]): readonly H[];
}

export const savedHintsKey = (name: string) => ['saved_hints', name] as const;

const shown = <H, R>(source: HintSource<H, R>, hints: readonly H[]): readonly H[] =>
  Object.freeze([...(source.order ? source.order(hints) : hints)]);

function savedHintsQuery<H, R>(source: HintSource<H, R>, repository: R) {
  return queryOptions({
    queryKey: savedHintsKey(source.name),
    queryFn: async (): Promise<readonly H[]> => shown(source, await source.fetch(repository)),
    // Loaded afresh whenever something shows the list again.
    gcTime: 0,
  });
}

export interface SavedHintsDeps<R> {
  repository?: R;
  logger?: AppLogger;
}

/**
 * A list of saved hints while something holds it: it loads at once, and a saved text
 * joins the shown list without a reload.
 */
export class SavedHints<H, R> {
  /** The list as screens watch it. */
  readonly state: Atom<AsyncValue<readonly H[]>>;
  private readonly repository: R;
  private readonly logger: AppLogger;
  private readonly list: QueryObserver<
    readonly H[],
    Error,
    readonly H[],
    readonly H[],
    ReturnType<typeof savedHintsKey>
  >;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly store: AppStore,
    private readonly source: HintSource<H, R>,
    deps: SavedHintsDeps<R> = {},
  ) {
    this.repository = deps.repository ?? source.repository(store);
    this.logger = deps.logger ?? new AppLogger({ owner: source.owner });
    const query = savedHintsQuery(source, this.repository);
    this.state = queryValue(atomWithQuery(() => query));
    this.list = new QueryObserver(queryClientOf(store), query);
    // The observer holds the list for as long as this lives, and starts its load.
    this.unsubscribe = this.list.subscribe(() => {});
  }

  get value(): AsyncValue<readonly H[]> {
    return asyncValueOfQuery(this.list.getCurrentResult());
  }

  /** Loads the list anew; a failure shows as the error value. */
  async fetchHints(): Promise<void> {
    await this.list.refetch();
  }

  private readonly adding = atomWithMutation(() =>
    mutationOptions({
      mutationKey: [...savedHintsKey(this.source.name), 'add'],
      mutationFn: (text: string) => this.source.save(this.repository, text),
      onSuccess: (added) => {
        if (added === null) return;
        // Only a shown list grows; one still loading or failed stays as it is.
        queryClientOf(this.store).setQueryData<readonly H[]>(
          savedHintsKey(this.source.name),
          (list) => (list === undefined ? list : shown(this.source, [...list, added])),
        );
      },
    }),
  );

  /** Saves the text; on a failure the list is loaded anew. */
  async addHint(text: string): Promise<void> {
    try {
      await this.store.get(this.adding).mutateAsync(text);
    } catch (error) {
      this.logger.error(`Failed to add hint: ${String(error)}`, { error });
      await this.fetchHints();
    }
  }

  dispose(): void {
    this.unsubscribe();
  }
}

/** The saved-hint lists held by what shows them; the last to leave drops its list. */
export const savedHints = keyedLifetime({
  idOf: (source: HintSource<unknown, unknown>) => source.name,
  create: (store, source: HintSource<unknown, unknown>) => new SavedHints(store, source),
  dispose: (hints) => hints.dispose(),
});

/** A list of saved hints for as long as the component is shown, and its state. */
export function useSavedHints<H, R>(
  source: HintSource<H, R>,
): { notifier: SavedHints<H, R>; state: AsyncValue<readonly H[]> } {
  const store = useStore();
  const notifier = useKeyed(savedHints, source as HintSource<unknown, unknown>) as SavedHints<H, R>;
  const state = useAtomValue(notifier.state, { store });
  return { notifier, state };
}

// ---- the prompts the user saved in the chat ----

export const userHinitsRepoProvider = atom(
  (get) => new UserHintsRepo(dependenciesOf(get).supabase),
);

const time = (text: string) => {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
};

/** The user's saved prompts, newest use first; the chat keeps them loaded while it is shown. */
export const userHintFetchProvider: HintSource<UserHints, UserHintsRepo> = {
  name: 'user_hints',
  owner: 'UserHintFetchProvider',
  repository: (store) => store.get(userHinitsRepoProvider),
  fetch: (repository) => repository.fetchHits(),
  async save(repository, text) {
    const now = new Date().toISOString();
    const hint = new UserHints({ hint: text, createdAt: now, lastUsed: now });
    await repository.addHint(hint);
    return hint;
  },
  order: (hints) => [...hints].sort((a, b) => time(b.lastUsed) - time(a.lastUsed)),
};
