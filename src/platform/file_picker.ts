import { notInstalled, slot } from './slot';

/** One file the user picked; its bytes are read on demand. */
export interface PickedFile {
  /** The file name, with its extension. */
  name: string;
  /** Where the platform keeps it; the browser gives only the name. */
  path: string;
  readBytes(): Promise<Uint8Array>;
}

/** A single-file picker of any file type. Resolves null when the user cancels. */
export interface FilePicker {
  pickFile(): Promise<PickedFile | null>;
}

/** A picked file made from bytes in memory. */
export function memoryFile(name: string, bytes: Uint8Array): PickedFile {
  return { name, path: name, readBytes: async () => bytes };
}

/** Hands out the files queued by the test; null (cancel) when none is queued. */
export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile | null | Error)[] = [];
  picks = 0;
  async pickFile() {
    this.picks += 1;
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The browser build: a hidden file input, removed again once it has answered. */
export class BrowserFilePicker implements FilePicker {
  pickFile(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'file-picker-input');
      let done = false;
      const finish = (file: PickedFile | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        finish(f ? { name: f.name, path: f.name, readBytes: async () => new Uint8Array(await f.arrayBuffer()) } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const filePickerSlot = slot<FilePicker>(import.meta.env?.PROD ? notInstalled : () => new FakeFilePicker());
export const filePicker = (): FilePicker => filePickerSlot.get();
