import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { MissingRoutePage } from '@/views/widgets/route-record';

import { SocialMediaScreen } from './social-media-screen';

/** "/social-media": the platform page of its argument; an address without a platform says so and leads back. */
export function SocialMediaPage() {
  const { argument, address } = useRouteArgument(AppRoutes.socialMedia);
  const type = argument ?? address;
  return type ? <SocialMediaScreen platform={type} /> : <MissingRoutePage />;
}
