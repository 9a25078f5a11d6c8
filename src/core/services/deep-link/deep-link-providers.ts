import { atom } from 'jotai';

/** A link on the app's web domains that arrived before it could be opened; followed once after sign-in. */
export const deepLinkProvider = atom<string | null>(null);
