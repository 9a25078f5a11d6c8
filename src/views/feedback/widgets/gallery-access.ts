/*
 * Recognises a refused gallery by its error code and answers it with an error snackbar whose
 * action opens the app's settings.
 */
import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { openAppSettings } from '@/core/services/app-settings/open-app-settings';
import { SnackbarGlobal } from '@/core/widgets/snackbar-global';
import { AppLogger } from '@/utils/helpers/app-logger';

const logger = new AppLogger({ owner: 'GalleryAccess' });

/** The picker's failure for a refused gallery, as the platform names it. */
export function isGalleryAccessDenied(error: unknown): boolean {
  // Anything can be thrown, so null, undefined or a plain string must pass through here without
  // throwing; each yields no code and therefore false.
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'photo_access_denied' || code === 'ERR_NO_PERMISSIONS';
}

/** The refused-gallery message, with "Open" leading to the app's settings. */
export function showGalleryAccessDenied(l10n: AppLocalizations): void {
  SnackbarGlobal.showError(
    l10n.pick(
      'Access to the photo has been denied. Click open to open settings and grant permission to the app.',
      'Accesul la galerie a fost refuzat. Apasă pe Setări pentru a permite accesul.',
    ),
    {
      actionLabel: l10n.pick('Open', 'Setări'),
      // The snackbar's action doesn't wait for the promise, so a failure is caught and logged here
      // instead of becoming an unhandled rejection.
      action: () => {
        openAppSettings().catch((error: unknown) =>
          logger.error('Opening the settings failed', { error }),
        );
      },
    },
  );
}
