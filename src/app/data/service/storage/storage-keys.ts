import { StorageService, type JsonValue } from './storage-service';

/** Every key the app keeps in the store; the key text is exactly the member name. */
export enum EStorageKeys {
  userLanguage = 'userLanguage',
  firstWalkthrough = 'firstWalkthrough',
  token = 'token',
  userInfo = 'userInfo',
  POXYVALUE = 'POXYVALUE',
  homeAppUpdateDialog = 'homeAppUpdateDialog',
  controlCommandApiCache = 'controlCommandApiCache',
  dialogTipRecord = 'dialogTipRecord',
  firstEnterApp = 'firstEnterApp',
  firstEnterRemote = 'firstEnterRemote',
  firstEnterGyroscope = 'firstEnterGyroscope',
  firstEnterVoiceControl = 'firstEnterVoiceControl',
  firstEnterProgramming = 'firstEnterProgramming',
  freeProgrammingDialogNotShow = 'freeProgrammingDialogNotShow',
  programmingScale = 'programmingScale',
  firstStageClear = 'firstStageClear',
  firstBigStageClear = 'firstBigStageClear',
  competitionFirstEnter = 'competitionFirstEnter',
  enlightenmentDialogNotShow = 'enlightenmentDialogNotShow',
}

/** The value one-time flags hold once set. */
export const STORAGE_FLAG_SET = '1';

export interface StorageKeyOptions {
  /** Appended to the member name for per-item keys ("firstBigStageClear" + category id). */
  extString?: string | number;
}

function keyText(key: EStorageKeys, options?: StorageKeyOptions): string {
  const ext = options?.extString;
  return ext === undefined ? key : `${key}${ext}`;
}

/** Read, write and delete a key by its member. */
export const StorageKeysExt = {
  keyText,

  /** The stored value, typed by the caller; absent when missing or unreadable. */
  get<T extends JsonValue = JsonValue>(key: EStorageKeys, options?: StorageKeyOptions): Promise<T | undefined> {
    return StorageService.to.get<T>(keyText(key, options));
  },

  /** The stored value when it is a text; anything else reads as absent. */
  async getString(key: EStorageKeys, options?: StorageKeyOptions): Promise<string | undefined> {
    const v = await StorageService.to.get(keyText(key, options));
    return typeof v === 'string' ? v : undefined;
  },

  /** The stored value when it is a finite number; anything else reads as absent. */
  async getNumber(key: EStorageKeys, options?: StorageKeyOptions): Promise<number | undefined> {
    const v = await StorageService.to.get(keyText(key, options));
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  },

  /** Whether a one-time flag has been set. */
  async isFlagSet(key: EStorageKeys, options?: StorageKeyOptions): Promise<boolean> {
    return (await StorageKeysExt.getString(key, options)) === STORAGE_FLAG_SET;
  },

  /** Resolves true once the store took the write, false when it refused it (already logged). */
  set(key: EStorageKeys, value: JsonValue, options?: StorageKeyOptions): Promise<boolean> {
    return StorageService.to.set(keyText(key, options), value);
  },

  /** Removes the bare key; per-item keys are not deleted through here. */
  delete(key: EStorageKeys): Promise<void> {
    return StorageService.to.clear(key);
  },
};
