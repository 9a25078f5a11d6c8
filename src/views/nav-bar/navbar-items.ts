/*
 * Holds the bottom bar's items as plain data: each pairs an icon and a label with the analytics
 * event to log and the route branch it stands for. Labels are picked when the list is built, so a
 * language change shows only once the list is built again.
 */
import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { navBranches } from '@/utils/routes/app-routes';

/** Analytics event names of the bottom bar. */
export const AppButtonEvents = {
  navBarToolButton: 'nav_bar_tools_button',
  naBarCalendarButton: 'nav_bar_calendar_button',
  navBarToDoButton: 'nav_bar_to_do_button',
  navBarCreateEvent: 'nav_bar_create_event',
} as const;
export type AppButtonEvent = (typeof AppButtonEvents)[keyof typeof AppButtonEvents];

export interface NavIconModel {
  icon: SvgIconName;
  label: string;
  event: AppButtonEvent;
  branch: (typeof navBranches)[number];
}

/** The four bar items in branch order, in the current language. */
export function navIconModels(l10n: AppLocalizations): NavIconModel[] {
  // The order carries meaning: the bar uses an item's position as its tab index, so moving an
  // entry here without moving its tab screen would open the wrong tab.
  return [
    {
      icon: 'create',
      label: l10n.pick('Create', 'Creează'),
      event: AppButtonEvents.navBarCreateEvent,
      branch: navBranches[0],
    },
    {
      icon: 'tools',
      label: 'Tools',
      event: AppButtonEvents.navBarToolButton,
      branch: navBranches[1],
    },
    {
      icon: 'calendar',
      label: 'Calendar',
      event: AppButtonEvents.naBarCalendarButton,
      branch: navBranches[2],
    },
    {
      icon: 'to_do',
      label: l10n.pick('To do', 'Task'),
      event: AppButtonEvents.navBarToDoButton,
      branch: navBranches[3],
    },
  ];
}
