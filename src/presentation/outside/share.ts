/**
 * The type checker and Node read this file; Metro and Jest pick share.native.ts or share.web.ts
 * by platform, each typed against ./types.
 */
export { shareText } from './share.native';
