/** An error whose message and code (and headers, such as Retry-After) are meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** Client input as an error message may show it: quoted, and cut to a short prefix. */
export function quote(input: string, max = 40): string {
  const chars = Array.from(input);
  return JSON.stringify(chars.length > max ? `${chars.slice(0, max).join('')}…` : input);
}
