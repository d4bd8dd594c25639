/** Runs of ASCII, one byte a unit. */
const ASCII_RUNS = /[\0-\x7f]+/g;

/**
 * The text's length in UTF-8 bytes, as a file holding it has (a lone half of a pair is written
 * as U+FFFD). Every ASCII run becomes one NUL in the pattern engine, which is far faster than a
 * loop stepping over it; the loop then counts the extra bytes of what is left, where the NULs
 * keep apart the halves that were apart. In a browser the native encoders first copy a long
 * text out of the script engine, which costs more than either.
 */
export function utf8Bytes(text: string): number {
  const rest = text.replace(ASCII_RUNS, '\0');
  let bytes = text.length;
  for (let i = 0; i < rest.length; i++) {
    const unit = rest.charCodeAt(i);
    if (unit === 0) continue;
    if (unit < 0x800) {
      bytes += 1;
    } else if ((unit & 0xfc00) === 0xd800 && (rest.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A pair: four bytes for its two units.
      bytes += 2;
      i++;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}
