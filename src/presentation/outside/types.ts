/** What the app hands to the rest of the phone or the browser: shared texts and files. */

/**
 * How a share ended. "copied": there was no share sheet, the text is on the clipboard and the
 * caller says so ("Report copied."). "failed": neither worked; the caller says it could not share.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareText = (text: string, title: string) => Promise<ShareOutcome>;

export type TextFile = {
  /** The file's name, with its extension. */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
  /** The share sheet's title on Android. */
  readonly dialogTitle: string;
};

/** Hands a text file over: Android's share sheet, a browser download. Fails when it cannot. */
export type SaveTextFile = (file: TextFile) => Promise<void>;

export type PickedTextFile =
  | { readonly kind: 'picked'; readonly name: string; readonly text: string; readonly bytes: number }
  | { readonly kind: 'cancelled' }
  /** Larger than asked for: refused before it was read. */
  | { readonly kind: 'too_large' };

export type PickTextFile = (options: {
  readonly mimeTypes: readonly string[];
  /** Extensions for the browser's file chooser (".json"). */
  readonly extensions: readonly string[];
  readonly maxBytes: number;
}) => Promise<PickedTextFile>;
