// Resolved per platform (defaultMessenger.web.ts / defaultMessenger.native.ts); this file serves the type checker.
export { defaultMessenger } from './defaultMessenger.native';
