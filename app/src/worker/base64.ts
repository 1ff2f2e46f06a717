// A server's picture arrives as Base64 text inside JSON; turning a megabyte of it into bytes is a long task, so it
// happens here, in the worker.
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 (RFC 4648) with padding; anything else is refused rather than guessed at. */
export function decodeBase64(text: string): Uint8Array {
  if (!base64Pattern.test(text)) throw new Error('resultFile is not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
