import { type HttpFixture, startHttpFixture } from '../../../support/http_fixture.ts';

/**
 * A storage on a loopback port serving the given files by path ("museum/3.jpg"); 404 for anything else, and
 * 500 for the paths listed as broken.
 */
export async function startStorageFixture(
  files: Record<string, Uint8Array>,
  broken: readonly string[] = [],
): Promise<HttpFixture & { paths: () => string[] }> {
  const fixture = await startHttpFixture((request, response) => {
    const path = decodeURIComponent(request.url.slice(1));
    const bytes = files[path];
    response.statusCode = broken.includes(path) ? 500 : bytes ? 200 : 404;
    response.end(response.statusCode === 200 ? bytes : undefined);
  });
  return { ...fixture, paths: () => fixture.requests.map((request) => request.url.slice(1)).sort() };
}

export const bytesOf = (text: string) => new TextEncoder().encode(text);
