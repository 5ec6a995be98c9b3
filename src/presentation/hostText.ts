/**
 * Host texts that name a caller or an organisation (numbers, channel values, organisation names)
 * are shown without Unicode's bidirectional controls and marks: one of them could make a stored
 * "+52 55 1234 5678" read on screen as a different number, or an organisation's name as another.
 * Only the display is cleaned; operations are given the host's text as it came.
 */

// LRM, RLM, the Arabic letter mark, the embeddings and overrides, and the isolates.
const BIDI_CONTROLS = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
