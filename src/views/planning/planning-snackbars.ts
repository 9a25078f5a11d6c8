import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import type { AppStore } from '@/core/state/app-store';

/** The error branch of the planning listeners: the error's text form. */
export function showAsyncErrorSnackbar(store: AppStore, error: unknown): void {
  snackbarOf(store).showFailure(error);
}

/** The loading branch of the delete listeners. */
export function showLoadingInfoSnackbar(store: AppStore, l10n: AppLocalizations): void {
  snackbarOf(store).showInfo(`${l10n.pick('Loading...', 'Mă gândesc...')}......`);
}
