import type { AppStore } from '@/core/state/app-store';
import type { Strategy } from '@/models/strategy/strategy';
import { dayProvider, readStrategy } from '@/services/strategy/strategy-providers';

/** What the chat reads of the plan of the day selected on the home screen. */
export interface StrategyTexts {
  readonly strategy?: Readonly<Record<string, string>>;
  readonly story?: Readonly<Record<string, string>>;
  readonly postMeta?: Readonly<Record<string, string>>;
  readonly postTiktok?: Readonly<Record<string, string>>;
  readonly prompt?: string;
}

export interface DailyPlanSource {
  /** The day selected on the home screen. */
  selectedDay(): Date;
  /** Its plan; none while there is none or it failed to load. */
  strategyOfTheDay(): Promise<StrategyTexts | null>;
}

export function strategyTexts(plan: Strategy): StrategyTexts {
  return {
    strategy: plan.strategy,
    story: plan.story,
    postMeta: plan.postMeta,
    postTiktok: plan.postTiktok,
    prompt: plan.prompt,
  };
}

/** The home screen's selected day and its plan, as the chat reads them. */
export function dailyPlanOf(store: AppStore): DailyPlanSource {
  return {
    selectedDay: () => store.get(dayProvider),
    strategyOfTheDay: async () => {
      try {
        return strategyTexts(await readStrategy(store));
      } catch {
        // No row for the day, or a failed read: the chat goes on without a plan.
        return null;
      }
    },
  };
}
