// The one module through which the web reaches the home tab's screens, the ones a signed-in
// start draws first: they load in the app's door. Every other screen a route file draws is
// listed in `later-screen-door.ts`, a chunk the door asks for once the first page past the
// start has painted. Route files import them from '@/wiring/screen-widgets'. The start pages
// (the splash, the welcome page) and what the layouts draw ship with the entry.
export { DailyStrategiesScreen } from '@/views/daily-strategies/daily-strategies-screen';
export { ErrorWidget } from '@/views/error-screen/error-widget';
export { MissingRoutePage } from '@/views/widgets/route-record';
