/**
 * The signature of a usage event report: HMAC-SHA1 of the UTF-8 `message` keyed by the UTF-8
 * `signingKey`, in URL-safe Base64 without padding, made URI-safe and lower-cased. Always 27
 * characters of a-z, 0-9, "-" and "_".
 */
export async function usageSignature(signingKey: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message)));
  return encodeURIComponent(base64Url(mac).replaceAll('=', '')).toLowerCase();
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}
