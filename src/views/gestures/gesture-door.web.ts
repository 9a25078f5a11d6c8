// The web's gesture door: the home tab's day swipe needs no gesture code there
// (`day-swipe-area.web.tsx`), so only the photo zoom loads through it.
export { ZoomablePhoto } from '@/views/photo-gallery/zoomable-photo-gesture';
