/*
 * Runs the same checks over the privacy policy and the terms of use, driven by one table. Each
 * page is rendered with its own store in a given language, and its texts are compared with the
 * source sections and with a separately written list of titles. Further checks cover the language
 * mark on the sections, the line format of the bodies and the back button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';

import { AppConfig } from '@/core/config/app-config';
import { createAppStore } from '@/core/state/app-store';
import type { AppLocale } from '@/models/locale/app-locale';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import type { Policy } from '@/models/legal/policy';

import { policies, terms } from './legal-texts';
import { PrivacyPolicy } from './privacy-policy';
import { TermsOfUseView } from './terms-of-use-view';
import { navigation, resetNavigation } from '@/testing/recording-router';

// The factory requires the module itself because Jest moves this call above the imports. The
// navigation array imported above comes from the same recording module.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
/**
 * Counts only the recorded back calls, so other navigation entries would not affect the result.
 */
const backs = () => navigation.filter(([method]) => method === 'back').length;

/**
 * Written out by hand instead of taken from the policies, so a section that is dropped, renamed or
 * moved makes the test fail. A deliberate change to the legal texts has to be repeated here, in
 * the same order.
 */
const privacyTitles = [
  'Introduction',
  'Data Collected',
  'Purpose of Data Use',
  'Data Storage and Protection',
  'Data Sharing',
  'User Rights',
  'Cookies and Tracking Technologies',
  'Minor Privacy',
  'Data Retention',
  'International Data Transfers',
  'Privacy Policy Updates',
  'Contact',
];

const termsTitles = [
  'Introduction',
  'App Description',
  'Eligibility and Account Creation',
  'Services Offered',
  'Data Usage',
  'Intellectual Property Rights',
  'Usage Restrictions',
  'Modification of Terms',
  'Account Suspension or Termination',
  'Contact',
  'Governing Law and Jurisdiction',
];

/**
 * Each row holds the name used in the test title, the page component, the sections it should show,
 * the expected section titles and the page title per language. A further legal page can be covered
 * by adding a row.
 */
const pages: [string, ComponentType, readonly Policy[], string[], Record<AppLocale, string>][] = [
  [
    'privacy policy',
    PrivacyPolicy,
    policies,
    privacyTitles,
    { en: 'Privacy policy', ro: 'Politica de confidențialitate' },
  ],
  [
    'terms of use',
    TermsOfUseView,
    terms,
    termsTitles,
    { en: 'Terms of use', ro: 'Termeni de utilizare' },
  ],
];

/**
 * Sets the language before rendering, without waiting for the returned promise. The tests look for
 * the title straight after rendering, so the new language has to be readable from the store before
 * that promise settles.
 */
function renderIn(locale: AppLocale, Page: ComponentType) {
  const store = createAppStore();
  void localeNotifierOf(store).setLocale(locale);
  return render(
    <Provider store={store}>
      <Page />
    </Provider>,
  );
}

/**
 * Returns the texts in render order, which lets one comparison check both content and sequence.
 * The cast holds because each title and body is passed as a single string child; mixing in more
 * children would turn this into an array.
 */
const shownTexts = (testID: string) =>
  screen.getAllByTestId(testID).map((node) => node.props.children as string);

describe.each(pages)('the %s page', (_name, Page, sections, titles, pageTitle) => {
  it.each<AppLocale>(['en', 'ro'])(
    'in %s translates only its title and shows every section in order',
    (locale) => {
      renderIn(locale, Page);
      expect(screen.getByText(pageTitle[locale])).toBeTruthy();
      // Looking for the other language's title as well shows that the title was switched, not
      // shown twice.
      expect(screen.queryByText(pageTitle[locale === 'en' ? 'ro' : 'en'])).toBeNull();
      // Finding all the titles also depends on the list drawing its sections at once; rows left
      // for later scrolling would be absent here.
      expect(shownTexts('legal-section-title')).toEqual(titles);
      // The sections are English in both languages.
      expect(shownTexts('legal-section-body')).toEqual(sections.map((s) => s.body));
    },
  );

  // Romanian is the telling case: the page around the sections is in another language, so each
  // section has to carry its own mark.
  it('marks every section as English on a Romanian page', () => {
    renderIn('ro', Page);
    const declared = screen.getAllByTestId('legal-section').map((node) => node.props.lang);
    expect(declared).toEqual(sections.map(() => 'en'));
  });

  it('writes every body as whole lines and names the contact address', () => {
    // Works on the data alone, so a broken body is found without rendering the page.
    for (const { title, body } of sections) {
      expect(body.trim().length).toBeGreaterThan(0);
      expect(body.endsWith('\n')).toBe(true);
      // A body ending in a line break splits into its lines plus one empty last piece, which the
      // slice drops: 'a\nb\n' leaves 'a' and 'b'. A blank line in the middle, as in 'a\n\nb\n',
      // would leave an empty entry and fail.
      expect(
        body
          .split('\n')
          .slice(0, -1)
          .every((line) => line.trim().length > 0),
      ).toBe(true);
      // Only the section titled Contact has to name the address. The comparison uses the
      // configured value, so changing the configuration does not break the test.
      if (title === 'Contact') expect(body).toContain(AppConfig.supportEmail);
    }
  });

  it('pops itself with the back icon', () => {
    // The record is shared by the whole test file, so it is cleared first to make the count of one
    // refer to this press alone.
    resetNavigation();
    renderIn('ro', Page);
    fireEvent.press(screen.getByTestId('legal-back'));
    expect(backs()).toBe(1);
  });
});
