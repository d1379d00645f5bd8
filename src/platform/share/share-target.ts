/** Handing text to the system: the clipboard and the share sheet. */
export interface ShareTarget {
  /** Resolves false when the clipboard refused the text. */
  copyText(text: string): Promise<boolean>;
  /** Resolves false when there is no share sheet or the user cancelled it. */
  shareText(title: string, text: string): Promise<boolean>;
}

export class BrowserShareTarget implements ShareTarget {
  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  async shareText(title: string, text: string): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ title, text });
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeShareTarget implements ShareTarget {
  readonly copied: string[] = [];
  readonly shared: { title: string; text: string }[] = [];
  canShare = true;

  copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return Promise.resolve(true);
  }

  shareText(title: string, text: string): Promise<boolean> {
    if (!this.canShare) return Promise.resolve(false);
    this.shared.push({ title, text });
    return Promise.resolve(true);
  }
}
