/** The app's one local key-value container: raw text values under text keys. */
export interface KeyValueStore {
  /** Opens the container; later calls are cheap. */
  open(): Promise<void>;
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  /** Stores the text; rejects when the container refuses the write (quota, private mode). */
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Hears changes made to the container by another tab of the app (the key, or null when it was
   * emptied); this tab's own writes are not reported. Returns the way to stop listening.
   */
  onChangedElsewhere(listener: (key: string | null) => void): () => void;
}
