import { makeAutoObservable } from 'mobx';
import { ttr } from '../../data/locale/translate';

type ToastStyle = 'blackWhite' | 'info' | 'success' | 'error' | 'warning';

export interface ToastEntry {
  id: number;
  style: ToastStyle;
  /** The text as shown (already translated). */
  text: string;
  durationMs: number;
}

/** The toasts on screen; the toast host renders it and removes entries when they time out. */
class ToastStore {
  entries: ToastEntry[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  add(style: ToastStyle, text: string, durationMs: number): ToastEntry {
    const entry = { id: this.nextId++, style, text, durationMs };
    this.entries.push(entry);
    return entry;
  }

  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  clear(): void {
    this.entries = [];
  }
}

export const toastStore = new ToastStore();

/** App toasts. Texts are passed already translated. */
export const QuorilToast = {
  /** A black toast, 3 s; without a text it says "数据异常". */
  showBlackWhiteType(text?: string | null, durationMs = 3000): ToastEntry {
    return toastStore.add('blackWhite', text || ttr('数据异常'), durationMs);
  },
  show(text: string, durationMs = 2000): ToastEntry {
    return toastStore.add('info', text, durationMs);
  },
  showSuccess(text: string, durationMs = 2000): ToastEntry {
    return toastStore.add('success', text, durationMs);
  },
  showError(text: string, durationMs = 2000): ToastEntry {
    return toastStore.add('error', text, durationMs);
  },
};
