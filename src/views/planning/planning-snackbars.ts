import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { SnackbarGlobal } from '@/core/services/snackbar/snackbar-global';

/** The error branch of the planning listeners: the error's text form. */
export function showAsyncErrorSnackbar(error: unknown): void {
  SnackbarGlobal.showFailure(error);
}

/** The loading branch of the delete listeners. */
export function showLoadingInfoSnackbar(l10n: AppLocalizations): void {
  SnackbarGlobal.showInfo(`${l10n.pick('Loading...', 'Mă gândesc...')}......`);
}
