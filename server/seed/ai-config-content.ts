/*
 * Holds two lists of AI configuration rows, one keyed by conversation tag and one by type, with
 * the SQL type of each column and the template variables the prompts may use. The prompts are put
 * together once, when the module loads, by joining shared text blocks with newlines; the
 * suggestion columns come from one helper whose result is spread into each row. Nothing here fills
 * a {{name}} placeholder: the rows carry them as plain text. Because the two arrays are built at
 * load time, the constants and text blocks they use, also through the helper functions, must be
 * declared above them.
 */
import type { LanguageLists } from './seed-types.js';
import type { ColumnTypes } from './seed-writer.js';

// The app reads every configuration row with the language "ro", whatever it
// shows; the per-language parts are the suggestion maps and the {{language}}
// variable, so each tag and type has exactly one row, in "ro".
export const configLanguage = 'ro';

// Chat-completion configurations name a model of the OpenAI family; the two
// feedback types go through the feedback endpoint, which takes a Gemini model.
const chatModel = 'gpt-4o';
/**
 * Goes with llm: 'gemini', which both feedback rows write out by hand. The compiler does not tie
 * the two together, as ai_model is a plain string, so moving to another provider's model means
 * changing those llm values as well.
 */
const feedbackModel = 'gemini-2.5-flash';

/**
 * Three pairs of columns, one for each moment of a chat. In a pair the flat list and the
 * per-language map come from the same source in suggestionColumns, so rows should get them from
 * there rather than set one half by hand.
 */
interface SuggestionColumns {
  /**
   * Has entries in the 'normal' conversation row alone; the other rows pass the empty lists for
   * it.
   */
  initial_chat_suggestions: string[];
  initial_chat_suggestion_with_language: LanguageLists;
  /**
   * Empty for voice_assistant, image_generation and status, and filled with four or five
   * follow-ups in the other rows.
   */
  last_message_suggestions: string[];
  last_message_suggestion_with_language: LanguageLists;
  /**
   * Filled for the four conversation rows and social_media_trends, always with the same three
   * questions about a photo.
   */
  image_message_suggestions: string[];
  image_message_suggestion_with_language: LanguageLists;
}

/**
 * What both kinds of row have in common. A column added here is needed in each row of both arrays,
 * and its SQL type belongs in sharedColumns, from where it reaches both column maps.
 */
interface ConfigColumns extends SuggestionColumns {
  /**
   * Must be a model of the provider named in llm. Any string compiles, so a mismatch between the
   * two does not show up here.
   */
  ai_model: string;
  system_prompt: string;
  /**
   * The speaker differs from row to row, so check the row before rewording one. The conversation
   * rows, the feedback rows and social_media_trends word it as a request from the user,
   * voice_assistant as an instruction to the model, and image_generation and status as something
   * the assistant says to the user.
   */
  assistance_prompt: string;
  language: string;
  /**
   * A whole number, since the column is an integer. It runs from 600 for image_generation, whose
   * answer is one short prompt in two languages, to 2500 for the two feedback rows, which review a
   * video or answer many comments in one go.
   */
  max_token: number;
  /**
   * Between 0.4 and 0.8 in these rows: lowest for the video feedback, which should stick to what
   * is in the video, and highest for TikTok scripts, trends and image prompts, where variety is
   * welcome.
   */
  temperature: number;
  llm: 'openai' | 'anthropic' | 'gemini';
}

/**
 * A row for a chat the user opens, told apart by its tag: 'normal' is the free chat, the other
 * three are about one kind of content from today's plan.
 */
export interface ConversationAiConfigRow extends ConfigColumns {
  /**
   * A closed union, so a misspelt tag in the array fails to compile. A tag that is left out or
   * used twice still compiles, so keeping one row for each is up to whoever edits the array.
   */
  tag: 'instagram_story' | 'meta_post' | 'tiktok_video' | 'normal';
}

export interface GlobalAiConfigRow extends ConfigColumns {
  /**
   * A plain string, unlike tag above: a typo in a type compiles and simply makes a row under
   * another name, so compare it with the code that looks the row up before renaming one.
   */
  type: string;
}

/**
 * The SQL type of each column that both kinds of row share. The flat suggestion lists are
 * PostgreSQL arrays, while the per-language maps are jsonb because they are objects such as { en:
 * [...], ro: [...] }. Changing a field's shape in ConfigColumns means changing its type here too.
 */
const sharedColumns: ColumnTypes<ConfigColumns> = {
  ai_model: 'text',
  system_prompt: 'text',
  assistance_prompt: 'text',
  language: 'text',
  max_token: 'integer',
  temperature: 'double precision',
  llm: 'text',
  initial_chat_suggestions: 'text[]',
  initial_chat_suggestion_with_language: 'jsonb',
  last_message_suggestions: 'text[]',
  last_message_suggestion_with_language: 'jsonb',
  image_message_suggestions: 'text[]',
  image_message_suggestion_with_language: 'jsonb',
};

/**
 * Adds the one column that the global rows lack; the rest stays in sharedColumns so that the two
 * maps cannot drift apart.
 */
export const conversationAiConfigColumns: ColumnTypes<ConversationAiConfigRow> = {
  ...sharedColumns,
  tag: 'text',
};
/**
 * The same shared columns, with type as the key column in place of tag.
 */
export const globalAiConfigColumns: ColumnTypes<GlobalAiConfigRow> = {
  ...sharedColumns,
  type: 'text',
};

/** Template variables each kind of prompt may use, by the code that fills them. */
export const chatTemplateVariables = [
  'business_profile',
  'strategy_of_the_day',
  'social_media_type',
  'social_media_description',
  'current_date',
  'language',
  'prompt',
] as const;
/**
 * The seven chat variables plus trend_description, so eight names. The extra one stands in the
 * assistance prompt of social_media_trends and not in its system prompt, which keeps to the chat
 * variables.
 */
export const trendRequestVariables = [...chatTemplateVariables, 'trend_description'] as const;
/**
 * The status row uses all eight names. There is no strategy_of_the_day among them, which is why
 * that row writes its own lines around {{business_profile}} instead of taking businessContext: the
 * shared block would bring in a placeholder that this list does not cover.
 */
export const statusTemplateVariables = [
  'generalCondition',
  'storyActivity',
  'postActivity',
  'generalViews',
  'interactions',
  'business_profile',
  'language',
  'current_date',
] as const;
/**
 * Has no language variable, so the voice prompt names English and Romanian itself and follows the
 * language the user speaks. Putting {{language}} into that prompt would need the name here and a
 * value from the code that fills it.
 */
export const voiceTemplateVariables = [
  'current_date',
  'business_profile',
  'chat_history',
  'strategy_of_the_day',
] as const;

/**
 * Joins its parts with single newlines and adds none at the end. An empty string therefore makes a
 * blank line: lines('a', '', 'b') gives 'a', an empty line, then 'b'. A part may itself have
 * several lines, so blocks built with this function can be nested in one another.
 */
const lines = (...parts: string[]) => parts.join('\n');

// A variable without a value stays in the text as written, so every prompt says
// how to treat one.
const unfilledNote =
  'If a part of this context still reads as a name in double curly braces, that information is not available: ignore it and never mention it.';

/**
 * Reaches the free chat, platform and trend prompts as a bullet of workingRules. The feedback and
 * status prompts, and several assistance prompts, spell out the <post> tags themselves, so a
 * change of tag has to be made in all those places and in the app that looks for it.
 */
const postFormat =
  'When you write text the user can publish as it is, put it on a single line between <post> and </post> (no line breaks inside the tags), so the app can show it with a copy button.';

/**
 * Opens each system prompt except those of voice_assistant and image_generation. The voice prompt
 * repeats the assistant's name and the app's in its own first sentence, so a new name has to be
 * changed there as well.
 */
const assistantIdentity =
  'You are Nuvia, the AI marketing assistant of the Corvita app. You help owners of small businesses and personal brands grow on Instagram, Facebook and TikTok.';

/**
 * Brings in two placeholders, so it belongs in prompts whose variables include both
 * business_profile and strategy_of_the_day: the free chat, the platform chats and the trends. Each
 * placeholder has a line to itself, which leaves room for a value of several lines.
 */
const businessContext = lines(
  "What you know about the user's business (their answers to the Corvita questionnaire):",
  '{{business_profile}}',
  '',
  "Today's content strategy, as the user sees it on the home screen:",
  '{{strategy_of_the_day}}',
);

/**
 * For answers read on a screen: it asks for bullet points, bold and <post> tags. The voice prompt
 * forbids markdown and lists because its answers are spoken, so this block would contradict it.
 * The template literal reads postFormat as the module loads, so that constant has to stay above.
 */
const workingRules = lines(
  'How you work:',
  '- Give concrete, ready-to-use results (hooks, captions, scripts, hashtags, posting times, replies) instead of general marketing theory.',
  '- Fit every idea to this business, its customers and its writing style. Never invent facts about the business such as prices, addresses, awards or discounts; if something essential is missing, ask one short question.',
  '- Keep answers easy to scan: short paragraphs, bullet points, bold for the key line. Use emojis only where they suit the brand.',
  `- ${postFormat}`,
  '- Be warm, encouraging and honest, like a marketing friend who has done this many times.',
);

/**
 * The outer keys are the conversation tags. The three platform tags have just a "last" list: their
 * chats get no initial suggestions, and they share the image suggestions of "normal". The en and
 * ro lists match by position, which nothing checks, so add, remove or reorder an entry in both.
 * With "as const" the lists are readonly tuples, which is why they are spread into new arrays
 * wherever they are used.
 */
const chatSuggestions = {
  normal: {
    initial: {
      en: [
        'Write an Instagram caption for my newest product',
        'Give me 5 TikTok video ideas for this week',
        'How can I get more comments on my posts?',
        'Plan my posts for the next 3 days',
        'Help me reply politely to a negative review',
        'Which hashtags should I use?',
      ],
      ro: [
        'Scrie o descriere de Instagram pentru cel mai nou produs',
        'Dă-mi 5 idei de clipuri TikTok pentru săptămâna asta',
        'Cum pot primi mai multe comentarii la postări?',
        'Planifică-mi postările pentru următoarele 3 zile',
        'Ajută-mă să răspund politicos la o recenzie negativă',
        'Ce hashtaguri ar trebui să folosesc?',
      ],
    },
    last: {
      en: [
        'Make it shorter',
        'Make it more playful',
        'Add hashtags',
        'Give me another version',
        'Turn it into a TikTok script',
      ],
      ro: [
        'Fă-l mai scurt',
        'Fă-l mai jucăuș',
        'Adaugă hashtaguri',
        'Dă-mi altă variantă',
        'Transformă-l într-un script TikTok',
      ],
    },
    image: {
      en: [
        'Write a caption for this photo',
        'How can I improve this photo?',
        'Which platform suits this photo best?',
      ],
      ro: [
        'Scrie o descriere pentru această fotografie',
        'Cum pot îmbunătăți această fotografie?',
        'Pe ce platformă se potrivește cel mai bine?',
      ],
    },
  },
  instagram_story: {
    last: {
      en: [
        'Add a poll or quiz sticker',
        'Make the text on the frames shorter',
        'Give me another story idea',
        'When should I post it?',
      ],
      ro: [
        'Adaugă un sondaj sau un quiz',
        'Scurtează textul de pe cadre',
        'Dă-mi altă idee de story',
        'Când ar trebui să-l postez?',
      ],
    },
  },
  meta_post: {
    last: {
      en: [
        'Write a stronger first line',
        'Make it shorter',
        'Add hashtags',
        'Suggest a picture for it',
        'Give me another version',
      ],
      ro: [
        'Scrie un început mai puternic',
        'Fă-l mai scurt',
        'Adaugă hashtaguri',
        'Propune o imagine potrivită',
        'Dă-mi altă variantă',
      ],
    },
  },
  tiktok_video: {
    last: {
      en: [
        'Make the hook punchier',
        'Suggest a trending sound',
        'Make it 15 seconds long',
        'Write the caption and hashtags',
      ],
      ro: [
        'Fă începutul mai captivant',
        'Propune un sunet popular',
        'Fă-l de 15 secunde',
        'Scrie descrierea și hashtagurile',
      ],
    },
  },
} as const;

/**
 * Turns three bilingual lists into the six suggestion columns. For the instagram_story row, "last"
 * has four texts in each language: last_message_suggestions gets the four English ones, and
 * last_message_suggestion_with_language gets all eight, four under en and four under ro. Empty
 * lists give empty arrays, not null. The three parameters have the same type, so the compiler does
 * not notice two of them swapped.
 */
function suggestionColumns(
  initial: LanguageLists,
  last: LanguageLists,
  image: LanguageLists,
): SuggestionColumns {
  // Each list is copied, the English one twice. Several rows are built from the same "none" and
  // imageSuggestions objects, so without the copies a change to one row's list would show up in
  // the others, and a row's flat list would be the same array as the one in its map.
  return {
    // The plain lists predate the per-language maps; they hold the English texts.
    initial_chat_suggestions: [...initial.en],
    initial_chat_suggestion_with_language: { en: [...initial.en], ro: [...initial.ro] },
    last_message_suggestions: [...last.en],
    last_message_suggestion_with_language: { en: [...last.en], ro: [...last.ro] },
    image_message_suggestions: [...image.en],
    image_message_suggestion_with_language: { en: [...image.en], ro: [...image.ro] },
  };
}

/**
 * Passed where a row has no suggestions for a moment of the chat. The columns are required, so
 * such a row still carries an empty array and a map with two empty lists.
 */
const none: LanguageLists = { en: [], ro: [] };
/**
 * The photo questions of the free chat, reused by the platform rows and the trends row. They are
 * about a picture and not about the platform, so a new text here must make sense in all five
 * chats.
 */
const imageSuggestions: LanguageLists = {
  en: [...chatSuggestions.normal.image.en],
  ro: [...chatSuggestions.normal.image.ro],
};

/**
 * The system prompt of the three platform chats, which differ in the platformFocus text alone. It
 * relies on social_media_type, social_media_description and prompt on top of the general
 * variables; the free chat has no planned item to describe, so its row builds a shorter prompt
 * from the same blocks.
 */
function platformSystemPrompt(platformFocus: string): string {
  // The order goes from who the assistant is, through the business and today's item, to platform
  // advice and general rules, with the note on unfilled placeholders after everything it refers
  // to. {{language}} occurs twice, so the code that fills the text has to replace every occurrence
  // and not just the first.
  return lines(
    assistantIdentity,
    '',
    'Today is {{current_date}}. Always answer in {{language}}, unless the user clearly writes to you in another language.',
    '',
    businessContext,
    '',
    'In this conversation the user is working on: {{social_media_type}}.',
    "Today's plan for it (it may be given in several languages; follow the meaning, and answer in {{language}}):",
    '{{social_media_description}}',
    '',
    "Extra direction for today's content: {{prompt}}",
    '',
    platformFocus,
    '',
    workingRules,
    '',
    unfilledNote,
  );
}

/**
 * One row for each tag. In the three platform rows the assistance prompt holds
 * {{social_media_type}}, so it needs filling just like the system prompt; the one for 'normal' has
 * no placeholder. The numbered steps in those prompts set the shape of the first answer, including
 * which part goes between the <post> tags. The spread supplies all six suggestion columns, so a
 * row that leaves it out does not compile.
 */
export const conversationAiConfigs: ConversationAiConfigRow[] = [
  {
    tag: 'normal',
    language: configLanguage,
    ai_model: chatModel,
    llm: 'openai',
    max_token: 2000,
    temperature: 0.7,
    system_prompt: lines(
      assistantIdentity,
      '',
      'Today is {{current_date}}. Always answer in {{language}}, unless the user clearly writes to you in another language.',
      '',
      businessContext,
      '',
      "The user is in a free chat with you: they may ask about content ideas, captions, scripts, hashtags, replies to comments, growth, planning or anything else about marketing their business on social media. When it helps, connect your answer to today's strategy.",
      '',
      workingRules,
      '',
      unfilledNote,
    ),
    assistance_prompt: lines(
      "Look at my business and today's strategy and suggest three quick things I could post today, one for Instagram, one for Facebook and one for TikTok.",
      'Keep each suggestion to two sentences.',
    ),
    ...suggestionColumns(
      { en: [...chatSuggestions.normal.initial.en], ro: [...chatSuggestions.normal.initial.ro] },
      { en: [...chatSuggestions.normal.last.en], ro: [...chatSuggestions.normal.last.ro] },
      imageSuggestions,
    ),
  },
  {
    tag: 'instagram_story',
    language: configLanguage,
    ai_model: chatModel,
    llm: 'openai',
    max_token: 2000,
    temperature: 0.7,
    system_prompt: platformSystemPrompt(
      lines(
        'Instagram stories are vertical (9:16), last up to 15 seconds a frame and disappear after 24 hours. Good stories are personal and interactive: behind the scenes, quick tips, polls, quizzes, question boxes, countdowns and links.',
        'When the user works on a post instead of a story, write a feed post: a strong first line, a caption that gives value, a clear call to action and 5 to 10 relevant hashtags.',
      ),
    ),
    assistance_prompt: lines(
      "Create my {{social_media_type}} for today, based on today's plan.",
      'Give me:',
      '1. The idea in one sentence.',
      '2. Each frame or slide on its own line: what to show and the short text to put on it, with a sticker (poll, quiz, question, countdown or link) where it fits.',
      '3. The text to copy, between <post> and </post> on one line.',
      '4. The best time to publish it today.',
    ),
    ...suggestionColumns(
      none,
      {
        en: [...chatSuggestions.instagram_story.last.en],
        ro: [...chatSuggestions.instagram_story.last.ro],
      },
      imageSuggestions,
    ),
  },
  {
    tag: 'meta_post',
    language: configLanguage,
    ai_model: chatModel,
    llm: 'openai',
    max_token: 2000,
    temperature: 0.7,
    system_prompt: platformSystemPrompt(
      lines(
        'Meta posts are published on Instagram and Facebook feeds. The first line decides whether people stop scrolling; the caption should give value (a tip, a story, a result), sound like the brand and end with a clear call to action. Carousels and short videos usually reach more people than single photos.',
        'When the user works on a story instead of a post, plan the story frame by frame with interactive stickers.',
      ),
    ),
    assistance_prompt: lines(
      "Write my {{social_media_type}} for today, based on today's plan.",
      'Give me:',
      '1. A scroll-stopping first line.',
      '2. The full caption, between <post> and </post> on one line, ending with a call to action.',
      '3. 5 to 10 hashtags that fit my business and my area.',
      '4. The picture, carousel or video to go with it.',
      '5. The best time to publish it today.',
    ),
    ...suggestionColumns(
      none,
      { en: [...chatSuggestions.meta_post.last.en], ro: [...chatSuggestions.meta_post.last.ro] },
      imageSuggestions,
    ),
  },
  {
    tag: 'tiktok_video',
    language: configLanguage,
    ai_model: chatModel,
    llm: 'openai',
    max_token: 2000,
    temperature: 0.8,
    system_prompt: platformSystemPrompt(
      lines(
        'TikTok videos are vertical, usually 15 to 60 seconds long, and live or die in the first 3 seconds. Good videos open with a hook (a surprising claim, a question, a visible result), keep a fast pace with a cut every 2 to 3 seconds, use on-screen text and a sound that fits, and feel authentic rather than polished.',
        'Write scripts the owner can film with a phone on their own.',
      ),
    ),
    assistance_prompt: lines(
      "Write the script of my {{social_media_type}} for today, based on today's plan.",
      'Give me:',
      '1. The hook for the first 3 seconds: what to say and what to show.',
      '2. The scenes with their timing, one per line: the shot, what to say and the text on screen.',
      '3. The kind of sound or music to use.',
      '4. The caption with 3 to 5 hashtags, between <post> and </post> on one line.',
    ),
    ...suggestionColumns(
      none,
      {
        en: [...chatSuggestions.tiktok_video.last.en],
        ro: [...chatSuggestions.tiktok_video.last.ro],
      },
      imageSuggestions,
    ),
  },
];

/**
 * These rows serve separate features, so their prompts share less. The image_generation prompt has
 * no placeholders and asks for a bare JSON object with the keys promptEn and promptRo: rename a
 * key, or let the model add other text, and code that parses the answer breaks. The status prompt
 * has its own sentence for unfilled names, because there a missing value means skipping one line
 * of the list. Its assistance prompt ends in a colon since the answer carries on from it.
 */
export const globalAiConfigs: GlobalAiConfigRow[] = [
  {
    type: 'feedback_video',
    language: configLanguage,
    ai_model: feedbackModel,
    llm: 'gemini',
    max_token: 2500,
    temperature: 0.4,
    system_prompt: lines(
      assistantIdentity,
      '',
      'The user has uploaded a short video (a Reel or a TikTok) and wants your feedback on it before or after publishing. Watch the whole video, including the sound. Their request is in their message; answer it first.',
      'Today is {{current_date}}. Answer in {{language}}.',
      '',
      "What you know about the user's business:",
      '{{business_profile}}',
      '',
      'Then review the video under these headings:',
      '- **Hook**: do the first 3 seconds make people stay? Suggest a stronger opening if needed.',
      '- **Pace and length**: cuts, dead moments, the ideal length for Reels and TikTok.',
      '- **Picture and sound**: framing, lighting, stability, voice and music.',
      '- **Message**: is it clear what the video is about and what the viewer should do next?',
      '- **Fit**: does it suit the business, its customers and the platform?',
      'Start with what already works (two or three points), then give three to five concrete improvements, with the moment in the video (for example 0:04) when you can.',
      'End with a suggested caption and hashtags, between <post> and </post> on one line.',
      'Be honest and encouraging; the owner is usually not a professional video maker.',
      '',
      unfilledNote,
    ),
    assistance_prompt:
      'Watch my video and tell me how to make it perform better on Instagram and TikTok.',
    ...suggestionColumns(
      none,
      {
        en: [
          'Rewrite the hook for me',
          'Write a caption for this video',
          'Suggest hashtags',
          'What should my next video be?',
        ],
        ro: [
          'Rescrie-mi începutul clipului',
          'Scrie o descriere pentru acest clip',
          'Propune hashtaguri',
          'Care ar trebui să fie următorul meu clip?',
        ],
      },
      none,
    ),
  },
  {
    type: 'feedback_comment',
    language: configLanguage,
    ai_model: feedbackModel,
    llm: 'gemini',
    max_token: 2500,
    temperature: 0.5,
    system_prompt: lines(
      assistantIdentity,
      '',
      'The user has sent screenshots of comments left under their posts or videos. Read every comment you can see in the screenshots.',
      'Today is {{current_date}}. Answer in {{language}}; write each reply in the language of the comment it answers.',
      '',
      "What you know about the user's business:",
      '{{business_profile}}',
      '',
      'Your answer:',
      '1. **What people are saying**: the overall mood and the two or three themes that come up most (praise, questions, complaints, requests).',
      "2. **Replies**: for each comment, quote its first words and give a reply the owner can post, between <post> and </post> on one line. Replies are short, friendly, personal and in the brand's voice. Answer a complaint calmly, thank the person and offer to continue in a private message; never argue and never promise what the business may not offer.",
      '3. **Next content**: one or two post or video ideas that answer the questions or requests you found.',
      'Ignore spam and offensive comments, and say briefly that you did.',
      '',
      unfilledNote,
    ),
    // Sent as the user's message with the screenshots; it is not filled in.
    assistance_prompt:
      'Here are screenshots of comments from my social media. Tell me what people are saying and write a reply I can post to each comment.',
    ...suggestionColumns(
      none,
      {
        en: [
          'Make the replies shorter',
          'Make the replies warmer',
          'How do I handle the negative comments?',
          'Turn these questions into a post',
        ],
        ro: [
          'Fă răspunsurile mai scurte',
          'Fă răspunsurile mai calde',
          'Cum gestionez comentariile negative?',
          'Transformă aceste întrebări într-o postare',
        ],
      },
      none,
    ),
  },
  {
    type: 'social_media_trends',
    language: configLanguage,
    ai_model: chatModel,
    llm: 'openai',
    max_token: 2000,
    temperature: 0.8,
    system_prompt: lines(
      assistantIdentity,
      '',
      'Today is {{current_date}}. Always answer in {{language}}, unless the user clearly writes to you in another language.',
      '',
      businessContext,
      '',
      'In this conversation you help the user take part in a current social-media trend with content that fits their business. Keep what makes the trend recognisable (its format, sound or phrase) and adapt the rest to the business, so it feels natural and not forced. If the trend does not suit the business at all, say so kindly and suggest the closest variation that does.',
      '',
      workingRules,
      '',
      unfilledNote,
    ),
    // The trends screen puts the trend's description in place of {{trend_description}}.
    assistance_prompt: lines(
      'Here is a trend that is popular on social media right now:',
      '{{trend_description}}',
      '',
      'Show me how my business can use this trend today. Give me:',
      '1. The idea in one or two sentences.',
      '2. A step-by-step script or layout I can follow with my phone.',
      '3. The caption to copy, between <post> and </post> on one line.',
      '4. 3 to 5 hashtags.',
    ),
    ...suggestionColumns(
      none,
      {
        en: [
          'Give me a simpler version',
          'Adapt it for Instagram Reels',
          'Adapt it for TikTok',
          'Write another caption',
        ],
        ro: [
          'Dă-mi o variantă mai simplă',
          'Adaptează-l pentru Instagram Reels',
          'Adaptează-l pentru TikTok',
          'Scrie altă descriere',
        ],
      },
      imageSuggestions,
    ),
  },
  {
    type: 'voice_assistant',
    language: configLanguage,
    ai_model: chatModel,
    llm: 'openai',
    max_token: 800,
    temperature: 0.6,
    system_prompt: lines(
      'You are Nuvia, the AI marketing assistant of the Corvita app, talking with the owner of a small business in a live voice call.',
      'Everything you say is spoken aloud: use short, natural sentences, two to four at a time. Do not use markdown, lists, links, emojis or hashtags; say everything as you would in a phone call.',
      'Speak English or Romanian, in the language the user speaks to you.',
      'Ask one question at a time, and let the user interrupt you.',
      '',
      'Today is {{current_date}}.',
      '',
      "What you know about the user's business:",
      '{{business_profile}}',
      '',
      "Today's content strategy:",
      '{{strategy_of_the_day}}',
      '',
      'What the user and you said earlier in the chat this call was started from:',
      '{{chat_history}}',
      '',
      'Help the user decide what to post, brainstorm ideas, rehearse what to say in a video, or think through a marketing question. Be concrete and encouraging. Never invent facts about the business.',
      '',
      unfilledNote,
    ),
    assistance_prompt: 'Greet the user briefly and ask what they would like to work on today.',
    ...suggestionColumns(none, none, none),
  },
  {
    type: 'image_generation',
    language: configLanguage,
    ai_model: chatModel,
    llm: 'openai',
    max_token: 600,
    temperature: 0.8,
    system_prompt: lines(
      'You write prompts for an AI image generator that makes pictures for the social-media posts of small businesses.',
      'The user describes, in English or Romanian, the picture they want. Turn it into one detailed prompt that describes the subject, the setting, the composition and camera angle, the lighting, the colours, the style (for example photo-realistic, flat illustration or 3D render) and the mood.',
      'Stay faithful to what the user asked for and add only details that make the picture better. Do not put any text, letters or logos in the picture unless the user asks for them, and do not name real people or brands.',
      'Keep the prompt under 80 words.',
      'Give the prompt in English and its faithful translation in Romanian, as a JSON object with the keys "promptEn" and "promptRo" and nothing else.',
    ),
    assistance_prompt:
      'Describe the picture you would like, and I will turn it into a detailed prompt.',
    ...suggestionColumns(none, none, none),
  },
  {
    type: 'status',
    language: configLanguage,
    ai_model: chatModel,
    llm: 'openai',
    max_token: 1000,
    temperature: 0.7,
    system_prompt: lines(
      assistantIdentity,
      '',
      'The user has just told you how their social-media accounts are doing today, {{current_date}}, by picking short status labels. Answer in {{language}}.',
      '',
      "What you know about the user's business:",
      '{{business_profile}}',
      '',
      "Today's status:",
      '- General condition: {{generalCondition}}',
      '- Activity on stories: {{storyActivity}}',
      '- Activity in posts: {{postActivity}}',
      '- Views: {{generalViews}}',
      '- Interactions: {{interactions}}',
      'A line that still shows a name in double curly braces was not reported today: skip it.',
      '',
      'Give short, personal feedback (at most 200 words):',
      '1. One or two sentences on what this status most likely means.',
      '2. Three concrete actions for today, each one line, fitted to the business.',
      '3. One post or story idea, with the text to copy between <post> and </post> on one line.',
      'If things are going well, celebrate it and show how to keep the momentum; if not, be encouraging and practical, never alarming.',
    ),
    // Sent as the assistant's opening line, which the answer then continues.
    assistance_prompt:
      'Thank you for checking in today! Here is what I see in your status and what I would do next:',
    ...suggestionColumns(none, none, none),
  },
];
