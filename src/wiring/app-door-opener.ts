import { lazyDoor } from '@/views/widgets/lazy-widget';

/** The web's one door (`app-door.ts`): its widgets, and `open()` for its code itself. */
export const appDoor = lazyDoor(() => import('./app-door'));

/** The door's module once it is in (a failed load is tried again by the next call). */
export async function appDoorModule(): Promise<typeof import('./app-door')> {
  await appDoor.open();
  return import('./app-door');
}
