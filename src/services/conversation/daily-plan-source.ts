import type { AppStore } from '@/core/state/app-store';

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

/** Until the home screen's day and plan are in the store, the chat plans for today without a plan. */
export function dailyPlanOf(_store: AppStore): DailyPlanSource {
  return {
    selectedDay: () => new Date(),
    strategyOfTheDay: async () => null,
  };
}
