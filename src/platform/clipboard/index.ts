/* Copies text for the user. */

export interface Clipboard {
  /** Whether the text was copied. */
  copy(text: string): Promise<boolean>;
}

class BrowserClipboard implements Clipboard {
  async copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

/** Keeps what was copied. @public the platform layer's test seam */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  copy(text: string): Promise<boolean> {
    this.copied.push(text);
    return Promise.resolve(true);
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= new BrowserClipboard();
  return current;
}

/** @public the platform layer's test seam */
export function setClipboard(next: Clipboard | undefined): void {
  current = next;
}
