// Cryptographic random bytes from the browser (available in insecure contexts too).
const MAX_CHUNK = 65536; // getRandomValues refuses more per call

export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  for (let at = 0; at < count; at += MAX_CHUNK) {
    crypto.getRandomValues(bytes.subarray(at, Math.min(count, at + MAX_CHUNK)));
  }
  return bytes;
}
