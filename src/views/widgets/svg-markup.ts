// What the web's SVG widgets put into markup the browser parses: a colour may hold only a
// colour's characters (a hex value, a name, rgb() or rgba()), a number only a finite number.
const colourText = /^(#[0-9A-Fa-f]{3,8}|[A-Za-z]+|rgba?\([0-9.,%\s]+\))$/;

export const isColourText = (text: string): boolean => colourText.test(text);

export const numberText = (value: number): string => String(Number.isFinite(value) ? value : 0);
