import { lazyDoor } from '@/views/widgets/lazy-widget';

// What the door's screens wait for besides its code: nothing, unless the web's start says
// otherwise (`holdScreensFor`).
let screensWaitFor: () => Promise<void> = () => Promise.resolve();

/**
 * The door's screens draw once `wait` has settled too (it must never fail), called once the
 * door's code is in; start-up's use of the door does not wait for it.
 */
export function holdScreensFor(wait: () => Promise<void>): void {
  screensWaitFor = wait;
}

/** Settles when the door's screens may draw, once its code is in (never fails). */
export const screensReady = (): Promise<void> => screensWaitFor();

/** The web's one door (`app-door.ts`): its widgets, and `open()` for its code itself. */
export const appDoor = lazyDoor(() =>
  import('./app-door').then(async (door) => {
    await screensReady();
    return door;
  }),
);

/**
 * The screens the door asks for apart (`later-screen-door.ts`): their code comes after the
 * door's, and they wait for what the door's screens wait for.
 */
export const laterScreens = lazyDoor(() =>
  import('./app-door')
    .then((door) => door.openLaterScreens())
    .then(async (screens) => {
      await screensReady();
      return screens;
    }),
);

/** The door's module once it is in (a failed load is tried again by the next call). */
export function appDoorModule(): Promise<typeof import('./app-door')> {
  return import('./app-door');
}
