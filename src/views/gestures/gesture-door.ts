// The one module through which the web reaches gesture-handler and reanimated.
// Every component that needs them (a `*-gesture.tsx` file) is listed here and
// nowhere else, so on the web they all load in one chunk, once a screen draws
// one of them; two such chunks would put both libraries in the first load.
export { DaySwipeGestureArea } from '@/views/daily-strategies/day-swipe-gesture';
export { ZoomablePhoto } from '@/views/photo-gallery/zoomable-photo-gesture';
