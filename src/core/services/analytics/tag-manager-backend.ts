import { noopTagManagerBackend, type TagManagerBackend } from './analytics-backends';

// No tag-manager SDK for React Native is part of the app, and Firebase
// Analytics (which Tag Manager for apps listens to) refuses the reserved names
// "first_open" and "screen_view". Until a container is wired in natively the
// pushes go nowhere, on both platforms.
export const tagManagerBackend: TagManagerBackend = noopTagManagerBackend;
