/** First character upper case, the rest lower case; "" stays "". */
export function capitalizeFirst(text: string): string {
  if (text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Every piece between single blanks capitalised; empty pieces (double blanks) stay empty. */
export function capitalize(text: string): string {
  return text.split(' ').map(capitalizeFirst).join(' ');
}

/** JSON indented by five blanks per level, for debug logs. */
export function getPrettyJSONString(value: unknown): string {
  return JSON.stringify(value, null, 5);
}
