/**
 * Writes `texto` into `bytes` from `pos`, one byte a character, while it is plain ASCII (nearly every text
 * of a load: far cheaper than an encoder call and a view of the bytes each). Answers where it ends, or -1
 * when the text holds another character: the caller then encodes it whole from `pos` (what was written
 * meanwhile is overwritten). `bytes` must have room for `texto.length` bytes from `pos`.
 */
export function escreverAscii(texto: string, bytes: Uint8Array, pos: number): number {
  for (let j = 0; j < texto.length; j++) {
    const c = texto.charCodeAt(j);
    if (c > 0x7f) return -1;
    bytes[pos++] = c;
  }
  return pos;
}
