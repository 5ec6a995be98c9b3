/**
 * The type checker reads this file; Metro and Jest pick IconDrawing.native.tsx or
 * IconDrawing.web.tsx by platform, each typed against ./IconDrawing.types.
 */
export { IconDrawing } from './IconDrawing.native';
