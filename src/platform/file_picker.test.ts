/*
 * Drives the browser picker through a real DOM input whose click is replaced, so the test itself
 * plays the user, and checks how the fake picker works through its queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserFilePicker, FakeFilePicker, memoryFile } from './file_picker';

describe('browser file picker', () => {
  it('answers the chosen file with its bytes and removes its input', async () => {
    // The stub must be in place before pickFile, which clicks synchronously; by then both
    // listeners are attached, so an event dispatched here is heard.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const file = new File([new Uint8Array([1, 2, 3])], 'client.ovpn');
      // An own property shadows the prototype's getter, and a plain array will do because the
      // picker only reads index 0.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const picked = await new BrowserFilePicker().pickFile();
    expect(picked?.name).toBe('client.ovpn');
    expect([...(await picked!.readBytes())]).toEqual([1, 2, 3]);
    expect(document.querySelector('[data-testid="file-picker-input"]')).toBeNull();
    click.mockRestore();
  });

  it('answers null when the user cancels', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await new BrowserFilePicker().pickFile()).toBeNull();
    click.mockRestore();
  });
});

describe('fake file picker', () => {
  it('hands out the queue, then cancels; a queued error rejects', async () => {
    const fake = new FakeFilePicker();
    fake.queue.push(memoryFile('a.conf', new Uint8Array([65])), new Error('Unsupported operation'));
    expect((await fake.pickFile())?.name).toBe('a.conf');
    await expect(fake.pickFile()).rejects.toThrow('Unsupported operation');
    // The queue is empty by now, and that counts as a cancel.
    expect(await fake.pickFile()).toBeNull();
  });
});
