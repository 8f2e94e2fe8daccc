import { useWindowDimensions } from 'react-native';

/**
 * The most a letter of an ordinary word takes in the app's fonts, in ems, bold included (measured on the phone's
 * and the browser's sans-serif: "Wendry" 0.61, "Messages" 0.60, "wherever" 0.55 an em a letter).
 */
const LETTER_EMS = 0.62;

/** The letters of the longest word of `text`: the longest run between spaces, or after a dash or a slash. */
export function longestWordLetters(text: string): number {
  return Math.max(0, ...text.split(/[\s\-‐–—/]+/).map((word) => [...word].length));
}

export interface WordFit {
  /** The size to give the text: `size`, or less where its longest word would not fit on one line. */
  fontSize: number;
  /** How wide the longest word runs at that size, the phone's text scale included. */
  wordWidth: number;
}

/**
 * A text's size such that its longest word fits in `width` on one line, so lines break between words and never
 * inside one. The toolkit multiplies the size by the phone's text scale (up to `maxScale`), so that scale is
 * divided out here; a browser's zoom narrows the width instead. Never above `size`.
 */
export function fitWords(text: string, size: number, width: number, fontScale = 1, maxScale = Infinity): WordFit {
  const scale = Math.max(1, Math.min(fontScale, maxScale));
  const ems = longestWordLetters(text) * LETTER_EMS * scale;
  const fontSize = ems > 0 && width > 0 ? Math.min(size, width / ems) : size;
  return { fontSize, wordWidth: ems * fontSize };
}

/** How wide `text` runs on one line at `size`, at most, before the phone's text scale. */
export function lineWidth(text: string, size: number): number {
  return [...text].length * LETTER_EMS * size;
}

/** The size at which the whole of `text` fits in `width` on one line, for a text that has only one: never above `size`. */
export function fitLine(text: string, size: number, width: number, fontScale = 1, maxScale = Infinity): number {
  const scale = Math.max(1, Math.min(fontScale, maxScale));
  const ems = [...text].length * LETTER_EMS * scale;
  return ems > 0 && width > 0 ? Math.min(size, width / ems) : size;
}

/** What stands beside a card's text across the window: the screen's padding, the card's and its border. */
export const CARD_TEXT_INSET = 4 * 16 + 2;

/** `fitWords` in the window as it stands, less `inset` (the paddings and neighbours beside the text). */
export function useWordFit(text: string, size: number, inset: number, maxScale?: number): WordFit {
  const { width, fontScale } = useWindowDimensions();
  return fitWords(text, size, width - inset, fontScale, maxScale);
}
