/*
 * Checks, with the clipboard mocked, that the copy action writes plain text, and the empty string
 * when there is no selection.
 */
import * as Clipboard from 'expo-clipboard';

import { copySelectionAsPlainText } from './copy-selection-as-plain-text';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('copySelectionAsPlainText', () => {
  it.each([
    [
      'markdown and blank lines',
      '## Today\n\n\n**Post** a _story_:\n\n- one\n- two',
      'Today\nPost a story:\none\ntwo',
    ],
    ['a link', 'See [the guide](https://example.com)', 'See the guide'],
    ['nothing selected', undefined, ''],
  ])('copies %s as plain text and reports it handled', async (_name, selected, expected) => {
    await expect(copySelectionAsPlainText(selected)).resolves.toBe(true);
    // Only the newest call is compared, so calls left on the shared mock by earlier rows do not
    // matter.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(expected);
  });
});
