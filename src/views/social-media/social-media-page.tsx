import { useLocalSearchParams } from 'expo-router';

import type { SocialMediaTrendType } from '@/models/social-media-trends/social-media-trend';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ErrorWidget } from '@/views/error-screen/error-widget';

import { socialMediaPlatformOf } from './social-media-route';
import { SocialMediaScreen } from './social-media-screen';

/** "/social-media": the platform page of its argument; an address without a platform shows the error page. */
export function SocialMediaPage() {
  const argument = useRouteArgument<SocialMediaTrendType>(AppRoutes.socialMedia);
  const { platform } = useLocalSearchParams<{ platform?: string }>();
  const type = socialMediaPlatformOf(argument, platform);
  return type ? <SocialMediaScreen platform={type} /> : <ErrorWidget />;
}
