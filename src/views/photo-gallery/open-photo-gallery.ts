import type { PhotoGalleryData } from '@/models/conversation/photo-gallery-data';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

/** Opens the full-screen viewer over the current page. */
export function openPhotoGallery(data: PhotoGalleryData): void {
  if (data.images.length === 0) return;
  Routes.push(AppRoutes.photoGalleryScreen, data);
}
