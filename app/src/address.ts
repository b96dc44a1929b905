/** The parts of an absolute http or https address that the app checks. */
export type WebAddress = { scheme: 'http' | 'https'; host: string };

const WEB_ADDRESS = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^\s:/?#@[\]]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** Parses an absolute http(s) address; anything else (other schemes, user info, spaces) is refused. */
export function parseWebAddress(text: string): WebAddress | undefined {
  const match = WEB_ADDRESS.exec(text);
  if (match === null) {
    return undefined;
  }
  return { scheme: match[1]!.toLowerCase() as WebAddress['scheme'], host: match[2]!.toLowerCase() };
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** https anywhere; http only to this machine (development). */
export function isSecureOrLoopbackAddress(text: string): boolean {
  const address = parseWebAddress(text);
  return address !== undefined && (address.scheme === 'https' || isLoopbackHost(address.host));
}
