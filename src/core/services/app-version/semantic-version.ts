import { SemVer, compare } from 'semver';

// One to three numbers (missing ones count as 0, a fourth and later are
// ignored), then an optional "-pre-release" and "+build".
const versionText =
  /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:\.\d+)*(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

/** Reads a version text; throws on a blank text or one not of that form. */
export function parseVersion(text: string): SemVer {
  const match = versionText.exec(text.trim());
  if (!match || text.trim() === '') throw new Error(`Not a version: "${text}"`);
  const [, major, minor = '0', patch = '0', pre, build] = match;
  return new SemVer(`${major}.${minor}.${patch}${pre ? `-${pre}` : ''}${build ? `+${build}` : ''}`);
}

/** Semantic-version precedence; build parts do not count. */
export function compareVersions(a: SemVer, b: SemVer): number {
  return compare(a, b);
}
