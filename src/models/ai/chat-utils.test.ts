/*
 * Pins down how prompts become JSON, chat-completion messages and feedback request bodies, and how
 * answer chunks are read back. Prompts are built through `ChatPrompt.create`, so the cases run on
 * the same frozen values the helpers receive elsewhere. Failure cases check that a missing text,
 * an unknown role or a wrong model kind throws instead of producing a partial result.
 */
import { Role } from '@/models/ai/ai-enums';

import { AIRequest, AIResponse } from './ai-request';
import { ChatPrompt } from './chat-prompt';
import { ChatUtils } from './chat-utils';
import { ModelConfig } from './model-config';

/**
 * Going through `create` fills `isHidden` with false, so a case names only the fields it is about.
 */
const p = (fields: Partial<ChatPrompt>) => ChatPrompt.create(fields);

describe('ChatPrompt JSON', () => {
  it.each([
    ['one image URL is written as a bare text', { imageUrl: ['u1'] }, 'u1'],
    ['an empty image list is written as null', { imageUrl: [] }, null],
    ['two image URLs stay a list', { imageUrl: ['u1', 'u2'] }, ['u1', 'u2']],
  ])('%s', (_case, fields, written) => {
    const json = ChatPrompt.toJson(p({ prompt: 'x', role: Role.user, ...fields }));
    // The keys are compared as a list because this fixes both their order and their presence, even
    // for those holding null.
    expect(Object.keys(json)).toEqual(['prompt', 'role', 'imageUrl', 'videoUrl', 'isHidden']);
    expect(json.imageUrl).toEqual(written);
  });

  it('reads back what it writes, a bare image URL as a one-element list', () => {
    const read = ChatPrompt.fromJson({ prompt: 'x', role: 'user', imageUrl: 'u1', videoUrl: null });
    expect(read).toEqual(p({ prompt: 'x', role: Role.user, imageUrl: ['u1'] }));
    expect(read.isHidden).toBe(false);
    // A null role and an image value that is neither text nor list both read as absent, leaving a
    // prompt equal to an empty one.
    expect(ChatPrompt.fromJson({ role: null, imageUrl: 3 })).toEqual(p({}));
  });

  it('names an unknown role and its supported values', () => {
    // `toThrow` with a text looks for it inside the message, so the order of `roleValues` is part
    // of what is checked.
    expect(() => ChatPrompt.fromJson({ role: 'tool' })).toThrow(
      '`tool` is not one of the supported values: system, user, assistant',
    );
  });
});

describe('ChatUtils', () => {
  // These prompts are frozen and shared by the sorting cases, which is possible because sorting
  // builds a new array.
  const A = p({ role: Role.user, prompt: 'A' });
  const B = p({ role: Role.assistant, prompt: 'B' });
  const S1 = p({ role: Role.system, prompt: 'S1' });
  const S2 = p({ role: Role.system, prompt: 'S2' });

  it.each([
    ['moves the first system prompt to the front', [A, S1, B], [S1, A, B]],
    ['leaves later system prompts in place', [S1, A, S2], [S1, A, S2]],
    ['keeps a list without a system prompt', [B, A], [B, A]],
  ])('sortChatPrompts %s', (_case, input, sorted) => {
    expect(ChatUtils.sortChatPrompts(input)).toEqual(sorted);
  });

  it.each([
    [
      'skips empty image URLs',
      p({ role: Role.user, prompt: 'Look', imageUrl: ['', 'https://i/1.png'] }),
      {
        role: 'user',
        content: [
          { type: 'text', text: 'Look' },
          { type: 'image_url', image_url: { url: 'https://i/1.png', detail: 'auto' } },
        ],
      },
    ],
    [
      'an empty image list gives the text part alone',
      p({ role: Role.user, prompt: 'Hi', imageUrl: [] }),
      { role: 'user', content: [{ type: 'text', text: 'Hi' }] },
    ],
    [
      'no image list gives plain text; videos are not sent',
      p({ prompt: 'Hi', videoUrl: ['v'] }),
      { role: 'user', content: 'Hi' },
    ],
    [
      'an assistant prompt without text has no content',
      p({ role: Role.assistant }),
      { role: 'assistant' },
    ],
  ])('formatToJson: %s', (_case, prompt, message) => {
    // `toEqual` treats a key holding undefined like a missing one, so the assistant case passes
    // whether `content` is left out or undefined.
    expect(ChatUtils.formatToJson([prompt])).toEqual([message]);
  });

  it.each([
    ['system', p({ role: Role.system })],
    ['user', p({ role: Role.user, imageUrl: ['u'] })],
  ])('fails on a %s prompt without text', (_case, prompt) => {
    // The user case carries an image on purpose: an attachment does not replace the text, because
    // the text is required before the images are looked at.
    expect(() => ChatUtils.formatPromptsToCompletionMessage([prompt])).toThrow();
  });
});

describe('AIRequest', () => {
  it('writes the feedback body with its keys in order', () => {
    // The three prompts cover the three shapes: text alone gives a plain text, images come before
    // their text, and a video without text still gets a closing text item. The first one has no
    // role, which the history writes as an empty text.
    const history = ChatUtils.getMessageHistory([
      p({ prompt: 'Hi' }),
      p({ role: Role.user, prompt: 'Look', imageUrl: ['i1', 'i2'] }),
      p({ role: Role.user, videoUrl: ['v1'] }),
    ]);
    const body = AIRequest.toJSON({
      prompt: ChatUtils.getPromptFromChatPrompt(p({ prompt: 'Hi' })),
      history,
      aiConfig: new ModelConfig(900, 0.4, 'gemini-2.5-flash').toAiConfig(),
      metadata: { conversationId: 'c-1' },
      path: '/feedback',
    });
    // `toEqual` ignores key order, so the order needs this separate check. It also shows that
    // `path` is not written into the body.
    expect(Object.keys(body)).toEqual([
      'prompt',
      'history',
      'systemPrompt',
      'aiConfig',
      'metadata',
    ]);
    // Settings that `toAiConfig` leaves out, such as `topP`, are expected as null, and so is the
    // system prompt that was not passed.
    expect(body).toEqual({
      prompt: 'Hi',
      history: [
        { role: '', content: 'Hi' },
        {
          role: 'user',
          content: [
            { type: 'image_url', fileUrl: 'i1' },
            { type: 'image_url', fileUrl: 'i2' },
            { type: 'text', text: 'Look' },
          ],
        },
        { role: 'user', content: [{ type: 'video_url', fileUrl: 'v1' }, { type: 'text' }] },
      ],
      systemPrompt: null,
      aiConfig: {
        topP: null,
        frequencyPenalty: null,
        presencePenalty: null,
        maxTokens: 900,
        model: 'gemini-2.5-flash',
        temperature: 0.4,
      },
      metadata: { conversationId: 'c-1' },
    });
  });

  it('refuses a chat-completion model id in toAiConfig', () => {
    // Building the config with such a model is allowed; the error comes from the conversion.
    expect(() =>
      new ModelConfig(1, 1, { kind: 'modelId', modelId: 'gpt-4o' }).toAiConfig(),
    ).toThrow(TypeError);
  });

  it.each([
    ['{"content":{"text":"a"},"metadata":null}', { content: { text: 'a' }, metadata: undefined }],
    ['{"content":"a"}', TypeError],
    ['[1]', TypeError],
  ])('reads the answer chunk %s', (text, expected) => {
    // The `TypeError` class in the table marks a failing case. All three texts are valid JSON, so
    // the error comes from the shape check and not from parsing.
    if (expected === TypeError)
      expect(() => AIResponse.fromJson(JSON.parse(text))).toThrow(TypeError);
    else expect(AIResponse.fromJson(JSON.parse(text))).toEqual(expected);
  });
});
