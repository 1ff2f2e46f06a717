// Reads a multipart/form-data body back into its parts, in wire order, for checking what the app sent.
import type { RecordedRequest } from '../../support/http_fixture.ts';

export interface WirePart {
  name: string;
  fileName: string | undefined;
  contentType: string | undefined;
  body: Buffer;
}

export function multipartParts(request: RecordedRequest): WirePart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  if (!boundary) throw new Error('not a multipart body');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: WirePart[] = [];
  let start = request.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const end = request.body.indexOf(delimiter, start);
    if (end < 0) break;
    // Each part sits between "\r\n" after one delimiter and "\r\n" before the next.
    const raw = request.body.subarray(start + 2, end - 2);
    const headerEnd = raw.indexOf('\r\n\r\n');
    const headers = raw.subarray(0, headerEnd).toString('latin1');
    parts.push({
      name: /name="([^"]*)"/.exec(headers)?.[1] ?? '',
      fileName: /filename="([^"]*)"/.exec(headers)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1],
      body: Buffer.from(raw.subarray(headerEnd + 4)),
    });
    start = end + delimiter.length;
  }
  return parts;
}
