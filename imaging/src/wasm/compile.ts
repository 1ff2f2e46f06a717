import { CodeLoadError } from '../errors.ts';

// Compiles a bundled .wasm file. In the browser the bundler turns the URL into a served asset; in Node the URL is a
// file: URL, which fetch cannot read, so the bytes come from the file system.

/** The part of the WebAssembly API used here (typed locally: not every runtime's typings declare it). */
export interface WasmModule {
  readonly __wasmModule?: never;
}
interface WasmInstance {
  readonly exports: object;
}
interface WasmApi {
  compile(bytes: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<WasmModule>;
  Instance: new (module: WasmModule, imports: object) => WasmInstance;
}
interface NodeProcess {
  getBuiltinModule(id: 'node:fs'): { readFileSync(path: URL): Uint8Array<ArrayBuffer> };
}

const wasm = (globalThis as unknown as { WebAssembly: WasmApi }).WebAssembly;

export async function compileWasm(url: URL): Promise<WasmModule> {
  if (url.protocol === 'file:') {
    const nodeProcess = (globalThis as { process?: NodeProcess }).process;
    if (!nodeProcess?.getBuiltinModule) throw new Error(`Cannot read ${url.href} outside Node`);
    return wasm.compile(nodeProcess.getBuiltinModule('node:fs').readFileSync(url));
  }
  // Whatever keeps the file from arriving whole (a deploy removed it, the network failed, a page came instead)
  // is a load failure, never a judgement on the picture being decoded.
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await wasm.compile(await response.arrayBuffer());
  } catch (error) {
    throw new CodeLoadError(`Cannot load ${url.href}`, { cause: error });
  }
}

/** An Emscripten module factory option that instantiates the given compiled module synchronously. */
export function instantiateWith(module: WasmModule) {
  return (imports: object, done: (instance: WasmInstance) => void) => {
    const instance = new wasm.Instance(module, imports);
    done(instance);
    return instance.exports;
  };
}

/** An Emscripten module made on first use from the .wasm at `url`; `reset` drops an instance left trapped mid-call. */
export function lazyEmscriptenModule<T>(
  url: URL,
  factory: (options: never) => unknown,
  options: object = {},
): { get(): Promise<T>; reset(): void } {
  let compiled: Promise<WasmModule> | undefined;
  let instance: Promise<T> | undefined;
  return {
    get() {
      compiled ??= compileWasm(url);
      instance ??= compiled.then(
        (module) =>
          factory({
            noInitialRun: true,
            instantiateWasm: instantiateWith(module),
            ...options,
          } as never) as Promise<T>,
      );
      const made = instance;
      // A file that could not be loaded is asked for again next time.
      made.catch((error: unknown) => {
        if (!(error instanceof CodeLoadError) || instance !== made) return;
        compiled = undefined;
        instance = undefined;
      });
      return made;
    },
    reset() {
      instance = undefined;
    },
  };
}
