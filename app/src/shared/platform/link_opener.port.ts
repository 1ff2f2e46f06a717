export interface LinkOpenerPort {
  /** Opens http: and https: links only; answers whether it opened. */
  open(url: string): Promise<boolean>;
}

/** The link when it is a well-formed http: or https: address; links come from remote documents, so nothing else opens. */
export function openableLink(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}
