// zod's table of message translations, English only: the app shows no zod
// message in another language, so the web bundle leaves the other 60 out.
export { default as en } from 'zod/v4/locales/en.js';
