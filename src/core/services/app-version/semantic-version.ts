// One to three numbers (missing ones count as 0, a fourth and later are
// ignored), then an optional "-pre-release" and "+build".
const versionText =
  /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:\.\d+)*(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

/** A version as semantic versioning orders it; the build part does not count. */
export interface SemVer {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  /** The pre-release parts: numbers where all digits, else texts. */
  readonly prerelease: readonly (number | string)[];
  readonly build: string;
}

const numeric = /^\d+$/;

/** Reads a version text; throws on a blank text or one not of that form. */
export function parseVersion(text: string): SemVer {
  const match = versionText.exec(text.trim());
  if (!match || text.trim() === '') throw new Error(`Not a version: "${text}"`);
  const [, major, minor = '0', patch = '0', pre, build = ''] = match;
  const prerelease = pre ? pre.split('.').map((p) => (numeric.test(p) ? Number(p) : p)) : [];
  return { major: Number(major), minor: Number(minor), patch: Number(patch), prerelease, build };
}

/** Semantic-version precedence; build parts do not count. */
export function compareVersions(a: SemVer, b: SemVer): number {
  const core = a.major - b.major || a.minor - b.minor || a.patch - b.patch;
  if (core !== 0) return Math.sign(core);
  // A pre-release comes before its release.
  if (a.prerelease.length === 0 || b.prerelease.length === 0)
    return Math.sign(b.prerelease.length - a.prerelease.length);
  for (let i = 0; i < Math.max(a.prerelease.length, b.prerelease.length); i++) {
    const x = a.prerelease[i];
    const y = b.prerelease[i];
    // Fewer parts, all equal so far: the earlier one.
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (x === y) continue;
    // Numbers come before texts; texts compare by their characters' codes.
    if (typeof x === 'number' && typeof y === 'number') return Math.sign(x - y);
    if (typeof x === 'number') return -1;
    if (typeof y === 'number') return 1;
    return x < y ? -1 : 1;
  }
  return 0;
}
