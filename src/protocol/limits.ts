// The longest text kept for each request field (the rules live with the fields, ./fields.ts) and the
// longest request address. No DOM and no Node imports: the app and the stand-in server both import this module.
export { fieldLimit, LONG_TEXT_LIMIT, NAME_LIMIT, TEXT_LIMIT } from './fields';

/** The longest request address (path and query, in bytes) that the app sends and the server accepts. */
export const MAX_REQUEST_BYTES = 8000;
