// A list written short, as "(a, b, c, ..., y, z)": the first elements while the
// text stays near 80 characters, then the last two. A long history of a chat
// so stands in a prompt without its middle.

const lengthLimit = 80;
const headCount = 3;
const ellipsisSize = 3;
const tailCount = 2;
const visitLimit = 100;

export function shortListText(items: readonly string[]): string {
  const parts: string[] = [];
  let length = 0;
  let count = 0;
  let index = 0;

  // The head run.
  while (length < lengthLimit || count < headCount) {
    // A list that runs out before the text reaches 80 is returned whole; an empty one gives "()".
    if (index >= items.length) return `(${parts.join(', ')})`;
    const next = items[index++] as string;
    parts.push(next);
    length += next.length + 2;
    count++;
  }

  let ultimate: string;
  let penultimate: string | undefined;
  if (index >= items.length) {
    if (count <= headCount + tailCount) return `(${parts.join(', ')})`;
    // The head run took every element here, so length already counts these two.
    ultimate = parts.pop() as string;
    penultimate = parts.pop() as string;
  } else {
    penultimate = items[index++] as string;
    count++;
    if (index >= items.length) {
      if (count <= headCount + 1) {
        parts.push(penultimate);
        return `(${parts.join(', ')})`;
      }
      ultimate = penultimate;
      penultimate = parts.pop() as string;
      length += ultimate.length + 2;
    } else {
      ultimate = items[index++] as string;
      count++;
      while (index < items.length) {
        penultimate = ultimate;
        ultimate = items[index++] as string;
        count++;
        // Past 100 elements the walk stops short of the end, so no tail is shown; the head is cut
        // back to 75 to leave room for the ellipsis and its separator.
        if (count > visitLimit) {
          while (length > lengthLimit - ellipsisSize - 2 && parts.length > 0) {
            length -= (parts.pop() as string).length + 2;
          }
          parts.push('...');
          return `(${parts.join(', ')})`;
        }
      }
      length += penultimate.length + ultimate.length + 2 * 2;
    }
  }

  let elision: string | undefined;
  if (count > parts.length + tailCount) {
    length += ellipsisSize + 2;
    elision = '...';
  }
  // Twenty elements of 10 letters cost 12 each: the head run stops at seven (84), tail and
  // ellipsis bring it to 113, and three drops give 77, so four head elements stay. The first three
  // are kept even when the text then exceeds 80.
  while (length > lengthLimit && parts.length > headCount) {
    length -= (parts.pop() as string).length + 2;
    if (elision === undefined) {
      elision = '...';
      length += ellipsisSize + 2;
    }
  }
  if (elision !== undefined) parts.push(elision);
  parts.push(penultimate, ultimate);
  return `(${parts.join(', ')})`;
}
