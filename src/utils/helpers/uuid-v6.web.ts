// uuid's index runs every version's module as it loads; the start needs v6 alone. The package
// exports its index only, so the file is reached by its path.
export { default as uuidV6 } from '../../../node_modules/uuid/dist/v6.js';
