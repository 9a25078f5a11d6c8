/** A `{{name}}` placeholder of a prompt template. */
export const templateVariablePattern = /\{\{(\w+)\}\}/g;

/**
 * The replacement of one placeholder match: the variable's value, or the whole
 * match unchanged when there is no such variable.
 */
export function replaceTemplateMatch(
  match: string,
  name: string,
  variables: Readonly<Record<string, string>>,
): string {
  return Object.prototype.hasOwnProperty.call(variables, name) ? variables[name]! : match;
}

/** Fills every placeholder in one pass; a value holding braces is not filled again. */
export function fillTemplate(
  template: string,
  variables: Readonly<Record<string, string>>,
): string {
  return template.replace(templateVariablePattern, (match: string, name: string) =>
    replaceTemplateMatch(match, name, variables),
  );
}
