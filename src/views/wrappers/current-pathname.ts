import { atom } from 'jotai';

/** The location shown; the root layout keeps it up to date on every navigation. */
export const currentPathnameAtom = atom('/');
