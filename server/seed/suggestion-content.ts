/*
 * Holds the request chips as plain data: the row shape, the Postgres type of each column, and the
 * rows themselves, one English and one Romanian under the same `feedback_video` type. The column
 * map is typed from the row shape, so the two are meant to change together.
 */
import type { ColumnTypes } from './seed-writer.js';

/** Ready-made request chips (table suggestions), one row per type and language. */
export interface SuggestionRow {
  type: string;
  language: 'en' | 'ro';
  /**
   * Both rows hold the same six requests in the same order, so an edit in one language needs its
   * counterpart in the other.
   */
  suggestion_list: string[];
}

export const suggestionColumns: ColumnTypes<SuggestionRow> = {
  type: 'text',
  language: 'text',
  suggestion_list: 'text[]',
};

// Requests offered under a picked video on the video-feedback screen.
export const suggestions: SuggestionRow[] = [
  {
    type: 'feedback_video',
    language: 'en',
    suggestion_list: [
      'Is my hook strong enough in the first 3 seconds?',
      'How can I make this video more engaging?',
      'Write a caption and hashtags for this video',
      'Is the length right for Reels and TikTok?',
      'How can I improve the lighting and sound?',
      'Suggest a stronger call to action',
    ],
  },
  {
    type: 'feedback_video',
    language: 'ro',
    suggestion_list: [
      'Este începutul suficient de captivant în primele 3 secunde?',
      'Cum pot face acest clip mai antrenant?',
      'Scrie o descriere și hashtaguri pentru acest clip',
      'Are clipul lungimea potrivită pentru Reels și TikTok?',
      'Cum pot îmbunătăți lumina și sunetul?',
      'Propune un îndemn la acțiune mai puternic',
    ],
  },
];
