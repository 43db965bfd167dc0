// The scripture comes gzip-compressed: inflated in the worker, as soon as its download is in.

/** A gzip stream starts 1f 8b; a database file starts "SQLite format 3". */
function isGzip(bytes: Uint8Array): boolean {
  return bytes.byteLength >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/**
 * The file inside a gzip stream. A stream cut short or followed by junk fails here. A host that
 * served the compressed file with Content-Encoding gzip has inflated it already: taken as it is.
 */
export async function inflate(bytes: ArrayBuffer): Promise<Uint8Array> {
  if (!isGzip(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 2)))) return new Uint8Array(bytes);
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
