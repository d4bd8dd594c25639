/** UTF-16 units encoded at a time: at most three bytes each, so one small buffer serves any text. */
const PIECE = 16_384;
const encoder = new TextEncoder();
/** Four bytes more than a piece can take, so the last word of a piece is padded with zeros. */
const buffer = new Uint8Array(PIECE * 3 + 4);
const bufferWords = new Int32Array(buffer.buffer);

/**
 * A text's UTF-8 bytes, encoded natively a piece at a time into one reused buffer: several
 * times faster than a loop over the text's units, and never a copy of the whole text. A piece
 * never ends between the two halves of a pair, so the bytes are the whole text's, and the
 * pieces fall at the same places for the same text.
 *
 *     const pieces = new Utf8Pieces(text);
 *     while (pieces.next()) use(pieces.words, pieces.wordCount);
 */
export class Utf8Pieces {
  /** The piece as 32-bit words in the platform's byte order, the last one padded with zeros. */
  readonly words = bufferWords;
  wordCount = 0;
  /** The piece's length in bytes. */
  byteCount = 0;
  /** The bytes of all pieces so far. */
  total = 0;
  private start = 0;

  constructor(private readonly text: string) {}

  /** Encodes the next piece; false after the last. */
  next(): boolean {
    const { text, start } = this;
    if (start >= text.length) return false;
    let end = Math.min(start + PIECE, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last < 0xdc00) end--;
    const { written } = encoder.encodeInto(start === 0 && end === text.length ? text : text.slice(start, end), buffer);
    buffer.fill(0, written, written + 4);
    this.wordCount = (written + 3) >> 2;
    this.byteCount = written;
    this.total += written;
    this.start = end;
    return true;
  }
}

/** The text's length in UTF-8 bytes, as a file holding it has. */
export function utf8Bytes(text: string): number {
  const pieces = new Utf8Pieces(text);
  while (pieces.next());
  return pieces.total;
}
