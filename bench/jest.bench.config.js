// The benchmarks that run app code which only Jest's React Native transform
// can load (the chat engine). Not part of `npm test`: `npm run bench:chat-engine`.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/chat-engine-bench.ts'],
  testTimeout: 600_000,
};
