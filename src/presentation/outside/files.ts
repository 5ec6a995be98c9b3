/**
 * The type checker and Node read this file; Metro and Jest pick files.native.ts or files.web.ts
 * by platform, each typed against ./types.
 */
export { pickTextFile, saveTextFile } from './files.native';
