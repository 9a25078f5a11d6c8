import { startApp } from './app-wiring';

export { startApp };

/** On Android the root draws once start-up is done; the native splash covers the wait. */
export const rootDrawsBeforeStartup = false;
