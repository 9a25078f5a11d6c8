// The render benchmark of the chat's live answer (test-renderer half of
// `npm run bench:chat-render`). Not part of `npm test`.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/chat-render-bench.tsx'],
  testTimeout: 900_000,
};
