// How wide a fill-in blank is drawn: wide characters (CJK, Hangul, kana and everything outside the
// basic plane) count one em, others 0.58 em, plus a little room; the stylesheet keeps a minimum.

/** First UTF-16 units above this (U+2E7F) count as wide. */
const WIDE_AFTER = 0x2e7f;
const WIDE_EM = 1;
const NARROW_EM = 0.58;
const ROOM_EM = 0.2;

export function blankWidthEm(value: string): number {
  let width = ROOM_EM;
  for (const ch of value) width += ch.charCodeAt(0) > WIDE_AFTER ? WIDE_EM : NARROW_EM;
  // Thousandths keep the style text short (0.58 + 0.58 + 0.2 would read 1.3599999999999999).
  return Math.round(width * 1000) / 1000;
}
