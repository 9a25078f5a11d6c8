import { z } from 'zod';

// Each member is written and read as its value text; any other text is an error when read.

/** The author of a prompt; also the role text of history entries and local chat rows. */
export const Role = {
  system: 'system',
  user: 'user',
  assistant: 'assistant',
} as const;
export type Role = (typeof Role)[keyof typeof Role];
export const roleValues = ['system', 'user', 'assistant'] as const;
export const roleSchema = z.enum(roleValues);

/** The model family of an AI configuration. */
export const LLM = {
  openAI: 'openai',
  anthropic: 'anthropic',
  gemini: 'gemini',
} as const;
export type LLM = (typeof LLM)[keyof typeof LLM];
export const llmSchema = z.enum(['openai', 'anthropic', 'gemini']);
