import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { terms } from './legal-texts';

import { LegalPage } from './legal-page';

/** The terms of use; only the page title follows the language. */
export function TermsOfUseView() {
  const l10n = useAppLocalizations();
  return <LegalPage title={l10n.pick('Terms of use', 'Termeni de utilizare')} sections={terms} />;
}
