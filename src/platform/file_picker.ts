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

/** The browser build, loaded with the first pick so that start-up stays small. */
export function lazyBrowserFilePicker(): FilePicker {
  return { pickFile: async () => new (await import('./file_picker_browser')).BrowserFilePicker().pickFile() };
}

export const filePickerSlot = slot<FilePicker>(import.meta.env?.PROD ? notInstalled : () => new FakeFilePicker());
export const filePicker = (): FilePicker => filePickerSlot.get();
