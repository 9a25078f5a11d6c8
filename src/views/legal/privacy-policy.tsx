import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { policies } from './legal-texts';

import { LegalPage } from './legal-page';

/** The privacy policy; only the page title follows the language. */
export function PrivacyPolicy() {
  const l10n = useAppLocalizations();
  return (
    <LegalPage
      title={l10n.pick('Privacy policy', 'Politica de confidențialitate')}
      sections={policies}
    />
  );
}
