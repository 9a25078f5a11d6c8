import {
  isSocialMediaTrendType,
  type SocialMediaTrendType,
} from '@/models/social-media-trends/social-media-trend';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

/** Opens the platform page; the platform also rides in the address, so a reload keeps it. */
export function openSocialMediaScreen(platform: SocialMediaTrendType): void {
  Routes.push(`${AppRoutes.socialMedia}?platform=${platform}`, platform);
}

/** The platform of the page: its typed argument, else the address's, else none. */
export function socialMediaPlatformOf(
  argument: unknown,
  searchParameter: unknown,
): SocialMediaTrendType | null {
  if (isSocialMediaTrendType(argument)) return argument;
  if (isSocialMediaTrendType(searchParameter)) return searchParameter;
  return null;
}

/** Opens the trends of a platform; the platform also rides in the address, so a reload keeps it. */
export function openSocialMediaTrends(platform: SocialMediaTrendType): void {
  Routes.push(`${AppRoutes.socialMediaTrends}?platform=${platform}`, platform);
}
