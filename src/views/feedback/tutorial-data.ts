/*
 * Holds the pages of two picture tutorials in English and Romanian, and picks the list that fits a
 * language code. A caller hands one of the two data sets and a code to the picker, which first
 * swaps a retired code for its successor and then settles on Romanian or falls back to English.
 * The data is constant; what changes is the page state, created once per tutorial when the module
 * loads and shared by whatever imports it.
 */
import type { ImageSourcePropType } from 'react-native';

import { createStoryPageAtoms } from '@/views/story/controllers/story-page-controller';
import { photos } from '@/utils/assets/photos';

/** One picture page of a feedback tutorial. */
export interface TutorialData {
  readonly image: ImageSourcePropType;
  readonly title: string;
  readonly description: string;
}

/**
 * Both keys are required, so a tutorial without one of its translations fails type checking.
 */
type ByLanguage = Readonly<Record<'en' | 'ro', readonly TutorialData[]>>;

/**
 * Both languages use the same two pictures in the same order, so a page number means the same step
 * in either. Keep the lists parallel when adding a page.
 */
export const videoTutorialData: ByLanguage = {
  en: [
    {
      image: photos.videoFeedbackTutorial1.source,
      title: 'Add video for feedback',
      description:
        'Upload the video you need feedback on. Please note that we will only review the audio content of the video, not the visuals.',
    },
    {
      image: photos.videoFeedbackTutorial2.source,
      title: 'Add it and let us listen to it',
      description: "It's that simple! We'll take care of the rest.",
    },
  ],
  ro: [
    {
      image: photos.videoFeedbackTutorial1.source,
      title: 'Adaugă video-ul pentru feedback',
      description:
        'Încarcă video-ul pentru care ai nevoie de feedback. Reține că vom analiza doar conținutul auditiv din video, nu și partea vizuală.',
    },
    {
      image: photos.videoFeedbackTutorial2.source,
      title: 'Adauga-l și lasă-ne să-l ascultăm',
      description: 'Atât de simplu! Ne ocupăm de restul.',
    },
  ],
};

/**
 * Three steps, again parallel in both languages.
 */
export const tutorialData: ByLanguage = {
  en: [
    {
      image: photos.commentTutorial1.source,
      title: 'Access the post and capture the description',
      description: 'Go to the desired post and take a screenshot of the description.',
    },
    {
      image: photos.commentTutorial2.source,
      title: 'Enter the comments section and capture the comments',
      description:
        'Access the comments you receive and take screenshots of each comment you want to respond to.',
    },
    {
      image: photos.commentTutorial3.source,
      title: 'Upload images here',
      description: "Once you've taken the necessary captures, upload them here to continue.",
    },
  ],
  ro: [
    {
      image: photos.commentTutorial1.source,
      title: 'Accesează postarea și capturează descrierea',
      description: 'Mergi la postarea dorită și fă un screenshot al descrierii.',
    },
    {
      image: photos.commentTutorial2.source,
      title: 'Intră în secțiunea de comentarii și capturează comentariile',
      description:
        'Accesează comentariile primite și fă screenshot-uri pentru fiecare comentariu la care vrei să răspunzi.',
    },
    {
      image: photos.commentTutorial3.source,
      title: 'Încarcă imaginile aici',
      description: 'După ce ai realizat capturile necesare, încarcă-le aici pentru a continua.',
    },
  ],
};

// Retired language codes and the codes that replaced them.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The pages of a language ("mo" counts as "ro"); English for any other language. */
export function pagesFor(data: ByLanguage, languageCode: string): readonly TutorialData[] {
  // A code missing from the table passes through unchanged: "mo" becomes "ro", while "fr" stays
  // "fr" and ends up with English.
  const code = deprecatedLanguageCodes[languageCode] ?? languageCode;
  // The match is exact, so the caller passes a bare code; "ro-RO" would get the English pages.
  return code === 'ro' ? data.ro : data.en;
}

/** Each tutorial's own page state; the story viewer keeps its own. */
export const videoTutorialPageAtoms = createStoryPageAtoms();
export const commentTutorialPageAtoms = createStoryPageAtoms();
