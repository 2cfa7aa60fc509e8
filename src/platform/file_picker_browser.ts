/*
 * Turns the event-driven file input of the browser into a single promise.
 */
import type { FilePicker, PickedFile } from './file_picker';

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
        // The first answer wins; a later event changes nothing.
        if (done) return;
        done = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        // An empty selection counts as a cancel. The content is read only when readBytes is
        // called.
        finish(f ? { name: f.name, path: f.name, readBytes: async () => new Uint8Array(await f.arrayBuffer()) } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      // Attached after the listeners and before the click, so no event goes unheard.
      document.body.appendChild(input);
      input.click();
    });
  }
}
