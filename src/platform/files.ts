/** The first `bytes` bytes of a file; empty when it cannot be read. */
export function readStart(win: Window, file: Blob, bytes: number): Promise<Uint8Array> {
  return new Promise((resolve) => {
    try {
      const reader = new (win as Window & typeof globalThis).FileReader();
      reader.onload = () =>
        resolve(
          reader.result instanceof ArrayBuffer ? new Uint8Array(reader.result) : new Uint8Array(0),
        );
      reader.onerror = () => resolve(new Uint8Array(0));
      reader.readAsArrayBuffer(file.slice(0, bytes));
    } catch {
      resolve(new Uint8Array(0));
    }
  });
}
