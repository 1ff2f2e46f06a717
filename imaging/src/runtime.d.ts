// The few host APIs the library uses that both browsers (and their workers) and Node provide. The ES library alone
// lacks them, and the DOM or Node typings would let code reach for APIs that only one side has.
declare class URL {
  constructor(url: string, base?: string | URL);
  readonly href: string;
  readonly protocol: string;
}

interface ImportMeta {
  readonly url: string;
}

declare function fetch(
  url: URL,
): Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

declare class TextDecoder {
  decode(bytes: Uint8Array): string;
}
