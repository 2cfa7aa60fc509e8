import { FilePicker as Picker } from '@capawesome/capacitor-file-picker';
import type { FilePicker, PickedFile } from './file_picker';

function base64Bytes(data: string): Uint8Array {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The Android and iOS shells: the system's document picker, one file of any type. */
export class NativeFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | null> {
    let picked;
    try {
      picked = (await Picker.pickFiles({ limit: 1, readData: true })).files[0];
    } catch (e) {
      // the plugin rejects when the user closes the picker
      if (String((e as { message?: unknown })?.message ?? e).toLowerCase().includes('cancel')) return null;
      throw e;
    }
    if (picked === undefined) return null;
    const data = picked.data ?? '';
    return { name: picked.name, path: picked.path ?? picked.name, readBytes: async () => base64Bytes(data) };
  }
}
