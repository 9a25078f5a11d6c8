import type { SocialMediaTrendType } from '@/models/social-media-trends/social-media-trend';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

/** Opens the platform page. */
export function openSocialMediaScreen(platform: SocialMediaTrendType): void {
  Routes.push(AppRoutes.socialMedia, platform);
}

/** Opens the trends of a platform. */
export function openSocialMediaTrends(platform: SocialMediaTrendType): void {
  Routes.push(AppRoutes.socialMediaTrends, platform);
}
