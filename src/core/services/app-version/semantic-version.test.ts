/*
 * Compares the app's own version ordering with semver's for every ordered pair in a sample list,
 * each version against itself included, then checks looser forms against fixed results.
 */
import { compare } from 'semver';

import { compareVersions, parseVersion } from './semantic-version';

// semver's own order, for the texts the back end's version rows hold.
const versions = [
  '1.0.0-alpha',
  '1.0.0-alpha.1',
  '1.0.0-alpha.beta',
  '1.0.0-beta',
  '1.0.0-beta.2',
  '1.0.0-beta.11',
  '1.0.0-rc.1',
  '1.0.0',
  '1.0.0+9',
  '1.0.1-0',
  '1.0.1',
  '1.2.0',
  '1.10.0',
  '2.0.0-x-y',
  '2.0.0',
  '10.0.0',
];

describe('compareVersions', () => {
  it('orders every pair as semantic versioning does', () => {
    for (const a of versions) {
      for (const b of versions) {
        // The two texts are part of the compared arrays so that a failure shows its pair.
        expect([a, b, compareVersions(parseVersion(a), parseVersion(b))]).toEqual([
          a,
          b,
          compare(a, b),
        ]);
      }
    }
  });

  it.each([
    ['1.4', '1.4.0', 0],
    ['3', '2.10', 1],
    ['1.4.0.9', '1.4.0', 0],
    ['1.4.0+7', '1.4.0+9', 0],
  ])('reads %s against %s as %d', (a, b, order) => {
    expect(compareVersions(parseVersion(a), parseVersion(b))).toBe(order);
  });
});
