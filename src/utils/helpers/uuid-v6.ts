// The web has its own (uuid-v6.web.ts), which takes v6 without uuid's index.
export { v6 as uuidV6 } from 'uuid';
