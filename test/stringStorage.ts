// How V8 stores a string, read off its serialisation: the benchmarks' pages must stay one byte a
// character, and only the engine can tell.
import v8 from 'node:v8';

const ONE_BYTE_TAG = 0x22;
const PADDING = 0x00;

/** True when V8 stores `text` one byte a character. */
export function storedOneByte(text: string): boolean {
  const bytes = v8.serialize(text);
  // After the version header; a string of two bytes a character may come after padding.
  let at = 2;
  while (bytes[at] === PADDING) at += 1;
  return bytes[at] === ONE_BYTE_TAG;
}
