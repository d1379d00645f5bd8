/**
 * Small stand-ins for the view-side handles the editor records keep: they hold a value and
 * tell listeners, so the records stay testable in Node and the views attach to them.
 */

let nextKeyId = 1;

/** Identifies one mounted view; the view sets `element` when it mounts. */
export class ViewKey {
  readonly id = nextKeyId++;
  element: { getBoundingClientRect(): { left: number; top: number; width: number; height: number } } | null = null;
}

type Listener = () => void;

class Notifier {
  private listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A scroll position. */
export class ScrollController extends Notifier {
  private _offset = 0;

  get offset(): number {
    return this._offset;
  }

  jumpTo(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.notify();
  }
}

/** The canvas transform: scale on both axes, then translation. */
export class TransformationController extends Notifier {
  private _scale = 1;
  private _tx = 0;
  private _ty = 0;

  get translation(): { x: number; y: number } {
    return { x: this._tx, y: this._ty };
  }

  /** Largest scale factor on an axis. */
  getMaxScaleOnAxis(): number {
    return this._scale;
  }

  set(x: number, y: number, scale: number): void {
    this._tx = x;
    this._ty = y;
    this._scale = scale;
    this.notify();
  }
}

/** An editable text value. */
export class TextController extends Notifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }
}

/** Input focus of one field; the view follows `hasFocus`. */
export class FocusNode extends Notifier {
  private _hasFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    this._hasFocus = true;
    this.notify();
  }

  unfocus(): void {
    this._hasFocus = false;
    this.notify();
  }
}
