/* Lets the user choose one picture from the device. */

export interface ImagePicker {
  /** The chosen picture's bytes; undefined when the user chose none. */
  pickImage(): Promise<Uint8Array | undefined>;
}

/** The browser's file chooser, limited to pictures. */
class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      let settled = false;
      const done = (v: Uint8Array | undefined) => {
        if (settled) return;
        settled = true;
        resolve(v);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(undefined);
        file
          .arrayBuffer()
          .then((b) => done(new Uint8Array(b)))
          .catch(() => done(undefined));
      });
      input.addEventListener('cancel', () => done(undefined));
      input.click();
    });
  }
}

/** Answers with the picture a test sets (or none). @public the platform layer's test seam */
export class FakeImagePicker implements ImagePicker {
  next: Uint8Array | undefined = undefined;
  calls = 0;
  pickImage(): Promise<Uint8Array | undefined> {
    this.calls++;
    return Promise.resolve(this.next);
  }
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  current ??= new BrowserImagePicker();
  return current;
}

/** @public the platform layer's test seam */
export function setImagePicker(next: ImagePicker | undefined): void {
  current = next;
}
