/*
 * Holds the wording of the privacy policy and the terms of use and turns it into sections through
 * buildSections when the module loads. A section's content is either a single string or a list of
 * pairs, a short heading followed by its text. The order of the entries is the order on the page,
 * and the page tests compare the titles with their own lists. Some statements appear in both
 * documents, such as what happens to data after an account ends and how to request deletion, so a
 * change to one usually has to be carried into the other.
 */
import { AppConfig } from '@/core/config/app-config';
import { buildSections, type Policy } from '@/models/legal/policy';

/**
 * Read once at load and built into the texts by template literals, so it has to be declared above
 * both lists. The address appears in the passages on deletion, minors' data and retention as well
 * as in the two Contact sections; using the constant keeps them the same. The page tests require
 * each Contact section to contain the configured address. A text that names it must use backticks,
 * because in ordinary quotes the placeholder would be shown literally.
 */
const contact = AppConfig.supportEmail;

/** The privacy policy, section by section. */
export const policies: readonly Policy[] = buildSections([
  {
    title: 'Introduction',
    content: [
      [
        'Who we are',
        'The Corvita mobile application ("Corvita" or "the app") is operated by the Corvita team ("we", "us", "our"), which collects, uses and protects the personal data of the app\'s users as described in this Privacy Policy.',
      ],
      [
        'Scope',
        'This Privacy Policy applies to all personal data processed through the app and through the services connected to it.',
      ],
      [
        'Acceptance',
        'By creating an account or otherwise using the app you confirm that you have read this Privacy Policy and accept it. If you do not agree with it, please do not use the app.',
      ],
    ],
  },
  {
    title: 'Data Collected',
    content: [
      [
        'E-mail address',
        'When you register, we collect the e-mail address you provide. It is the only contact detail we ask you for.',
      ],
      [
        'Content you provide',
        'The answers you give in the questionnaire and the messages you write in the app are stored with your account so that the app can offer you personalised strategies and advice.',
      ],
      [
        'Cookies and tracking technologies',
        'We use cookies and similar tracking technologies that record how the app is used, for analytics and advertising purposes, as explained in the section "Cookies and Tracking Technologies".',
      ],
    ],
  },
  {
    title: 'Purpose of Data Use',
    content: [
      [
        'Marketing',
        'We may use your e-mail address to send you offers, news and updates about the app. You can ask us at any time to stop sending you such messages.',
      ],
      [
        'Analytics',
        "We analyse how the app is used in order to understand our users' needs, to fix problems and to improve the app and its features.",
      ],
      [
        'Account and administrative communication',
        'We use your e-mail address to send you messages about your account, such as confirmations, password resets, security notices and changes to our terms or to this Privacy Policy.',
      ],
    ],
  },
  {
    title: 'Data Storage and Protection',
    content: [
      [
        'Storage',
        'Your data is stored on the servers of the hosting and service providers we work with.',
      ],
      [
        'Security measures',
        'We take appropriate technical and organisational measures to protect your personal data against unauthorised access, loss, alteration or disclosure, such as encrypted connections and access controls.',
      ],
      [
        'Limits',
        'No method of transmission or storage is completely secure. If we learn of a security incident affecting your personal data, we will take the measures the law requires, including informing you where necessary.',
      ],
    ],
  },
  {
    title: 'Data Sharing',
    content: [
      [
        'Service providers',
        'We share your e-mail address only with the service providers that manage and store e-mail addresses on our behalf, and only for the purposes described in this Privacy Policy.',
      ],
      [
        'No sale of data',
        'We do not sell your personal data and we do not share it with third parties for their own purposes.',
      ],
      [
        'Legal obligations',
        'We may disclose personal data where the law or a competent authority requires us to do so.',
      ],
    ],
  },
  {
    title: 'User Rights',
    content: [
      [
        'Access',
        'You have the right to ask which personal data we hold about you and to receive a copy of it.',
      ],
      [
        'Correction',
        'You have the right to have inaccurate or incomplete personal data corrected.',
      ],
      [
        'Deletion',
        `You have the right to have your personal data deleted completely. You can request deletion at any time by writing to ${contact}.`,
      ],
      [
        'Other rights',
        'Under the applicable data-protection law you may also object to or restrict certain processing, withdraw your consent to marketing messages at any time and lodge a complaint with the data-protection authority of your country.',
      ],
    ],
  },
  {
    title: 'Cookies and Tracking Technologies',
    content: [
      [
        'Use',
        'The app and its services use cookies and similar tracking technologies to collect usage and analytics data and to measure and personalise advertising.',
      ],
      [
        'Your control',
        'You can control or delete cookies through the settings of your browser or device. Disabling cookies or tracking may affect how the app, or parts of it, work.',
      ],
    ],
  },
  {
    title: 'Minor Privacy',
    content: [
      [
        'Users of all ages',
        'The app is open to both minors and adults. Minors should use the app with the knowledge and consent of a parent or legal guardian.',
      ],
      [
        'Data of minors',
        `If we learn that we have collected personal data of a minor without the consent of a parent or legal guardian, we will delete it as soon as possible. A parent or guardian who believes this has happened can write to us at ${contact}.`,
      ],
    ],
  },
  {
    title: 'Data Retention',
    content: [
      ['Retention period', 'We keep your personal data for as long as you use the app.'],
      [
        'After you stop using the app',
        `Your data remains stored after you stop using the app or close your account, unless you ask us to delete it by writing to ${contact}.`,
      ],
    ],
  },
  {
    title: 'International Data Transfers',
    content: [
      [
        'Transfers',
        'Your personal data may be transferred to, and stored in, countries other than the one you live in, where our service providers operate their servers.',
      ],
      [
        'Protection',
        'Wherever your data is processed, it is protected as described in this Privacy Policy and with the safeguards the applicable data-protection law requires.',
      ],
    ],
  },
  {
    title: 'Privacy Policy Updates',
    content: [
      [
        'Changes',
        'We may change this Privacy Policy at any time, for example when the app or the law changes.',
      ],
      [
        'Publication',
        'Changes are published in the app. By continuing to use the app after a change has been published, you accept the updated Privacy Policy.',
      ],
    ],
  },
  {
    title: 'Contact',
    content: `If you have any questions about this Privacy Policy or about how we handle your personal data, please contact the Corvita team at ${contact}.`,
  },
]);

/** The terms of use, section by section. */
export const terms: readonly Policy[] = buildSections([
  {
    title: 'Introduction',
    content: [
      [
        'Scope',
        'These Terms of Use govern your use of the Corvita mobile application ("Corvita" or "the app"), owned and operated by the Corvita team ("we", "us", "our").',
      ],
      [
        'Acceptance',
        'By creating an account or otherwise using the app you accept these Terms of Use. If you do not agree with them, you must stop using the app.',
      ],
    ],
  },
  {
    title: 'App Description',
    content: [
      [
        'Calendar and daily strategies',
        'Corvita is a calendar app that gives you a social-media strategy and tips for every day, for Meta (Instagram and Facebook), TikTok and Instagram Stories.',
      ],
      [
        'Personalised questionnaire',
        'Corvita includes a personalised questionnaire, supported by artificial intelligence, whose answers are used to give you advice tailored to your business or your personal brand.',
      ],
    ],
  },
  {
    title: 'Eligibility and Account Creation',
    content: [
      ['Eligibility', 'There is no age restriction for using the app.'],
      [
        'Account',
        'You need an account to use the features of the app. You agree to give accurate information when you create it.',
      ],
      [
        'Credentials',
        'You are responsible for keeping your login credentials confidential and for all activity under your account. Tell us promptly if you believe someone else has gained access to it.',
      ],
    ],
  },
  {
    title: 'Services Offered',
    content: [
      [
        'Daily strategies and tips',
        'The app offers daily strategies and tips for each supported platform: Meta, TikTok and Instagram Stories.',
      ],
      [
        'AI chat',
        'The app offers a chat with an artificial-intelligence assistant that works with your answers to the personalised questionnaire.',
      ],
      [
        'Generated content',
        'Strategies, tips and chat answers are general guidance produced in part automatically. They may contain mistakes, so review them before you rely on or publish them.',
      ],
    ],
  },
  {
    title: 'Data Usage',
    content: [
      [
        'Data collected',
        'The only personal contact detail we collect is your e-mail address, which we use for analytics, marketing and communication with you. The content you enter in the app is stored with your account to provide the services.',
      ],
      [
        'Storage after your account ends',
        `Your data remains stored after your account ends, unless you ask us to delete it by writing to ${contact}.`,
      ],
      [
        'Privacy Policy',
        'How we handle your personal data is described in detail in our Privacy Policy, available in the app.',
      ],
    ],
  },
  {
    title: 'Intellectual Property Rights',
    content: [
      [
        'Ownership',
        'All rights in the app, including its code, design, texts and logos, belong to the Corvita team.',
      ],
      [
        'Permitted use',
        'You may use the strategies, tips and other content the app provides for the marketing of your own business or personal brand.',
      ],
      [
        'Prohibited use',
        'You may not sell the strategies or tips provided by the app, or charge others for them, in any form.',
      ],
    ],
  },
  {
    title: 'Usage Restrictions',
    content: [
      [
        'Lawful use',
        'You may not use the app for any illegal or unauthorised purpose, or in a way that harms the app, its users or third parties.',
      ],
      [
        'Applicable laws',
        'When using the app you must comply with all applicable laws and regulations.',
      ],
    ],
  },
  {
    title: 'Modification of Terms',
    content: [
      ['Changes', 'We may change these Terms of Use from time to time.'],
      [
        'Notice',
        'We will inform you of changes by e-mail. If you do not agree with the updated terms, you may stop using the app.',
      ],
    ],
  },
  {
    title: 'Account Suspension or Termination',
    content:
      'We may suspend or terminate, temporarily or permanently, the account of any user who violates these Terms of Use.',
  },
  {
    title: 'Contact',
    content: `For questions about these Terms of Use, or to request the deletion of your account or your data, please contact the Corvita team at ${contact}.`,
  },
  {
    title: 'Governing Law and Jurisdiction',
    content: [
      ['Governing law', 'These Terms of Use are governed by the law of Romania.'],
      [
        'Jurisdiction',
        'Any dispute arising from or in connection with these Terms of Use or the use of the app falls under the jurisdiction of the competent courts of Romania.',
      ],
    ],
  },
]);
