// The one module through which the web reaches the pages' own code: every
// screen a route file draws is listed here or in `later-screen-door.ts` and
// nowhere else, so on the web the screens and all they share load in the
// app's door. Here are the screens a signed-in start draws first (the home
// tab); the others come in a chunk of their own once the first page past the
// start has painted. Route files import them from './screen-widgets'. The start
// pages (the splash, the welcome page) and what the layouts draw ship with
// the entry and are not listed.
export { DailyStrategiesScreen } from '@/views/daily-strategies/daily-strategies-screen';
export { ErrorWidget } from '@/views/error-screen/error-widget';
export { MissingRoutePage } from '@/views/widgets/route-record';
