import type { BusinessProfile } from '@/models/business-profile/business-profile';

/** The answers of the default profile as compact JSON, the form the AI prompts prefer. */
export function answersJson(
  collectedData: Readonly<Record<string, unknown>> | null,
): string | null {
  return collectedData === null ? null : JSON.stringify(collectedData);
}

/**
 * The older profile as indented bullets: per question a header line and one
 * bullet per answer text, description and additional data; questions without
 * a usable answer are left out, blocks are parted by two empty lines.
 */
export function bulletedProfileText(profile: BusinessProfile | null): string {
  let text = '';
  for (const question of profile?.questions ?? []) {
    let lines = '';
    for (const answer of question.answer) {
      if (
        answer.answerText === null &&
        answer.descriptionAnswer === null &&
        answer.additionalData === null
      )
        continue;
      lines += `\t•${answer.answerText ?? ''}\n`;
      if (answer.descriptionAnswer !== null) lines += `\t•${answer.descriptionAnswer}\n`;
      if (answer.additionalData !== null) lines += `\t•${answer.additionalData}\n`;
    }
    if (lines !== '') text += `\t${question.question}:\n${lines}\n\n`;
  }
  return text;
}
