/*
 * Builds the log console's controller and connects it to the log service, the key-value store, the
 * share target and the toast. The factory plugs the uploader into LogService before it creates the
 * controller, so an upload started from the console already has its target and its overlay. The
 * history is read from LogService once, at creation.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { LogService } from '../../../data/service/log/log-service';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { UploadFileImpl } from '../../../data/service/http/upload-file-impl';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import { BrowserShareTarget } from '../../../../platform/share/share-target';
import { LogConsoleController } from '../controllers/log-console-controller';

/** The console's upload goes to the debug endpoint with the loading overlay up meanwhile. */
function plugUploader(): void {
  LogService.to.setUploader((file) => UploadFileImpl.fileUpload(file), {
    show: () => QuorilLoading.show(),
    hide: () => QuorilLoading.dismiss(),
  });
}

export const LogConsoleBinding = controllerBinding(LogConsoleController, () => {
  plugUploader();
  return new LogConsoleController({
    history: LogService.to.history,
    // Clear and upload look LogService.to up again on each call, unlike the history above, which
    // stays the one taken here.
    clear: () => LogService.to.clear(),
    uploadHistory: () => LogService.to.uploadHistory(),
    proxyStore: {
      // Read, write and removal must use the same key, or the switch would remove something other
      // than what it stored.
      get: () => StorageKeysExt.getString(EStorageKeys.POXYVALUE),
      set: (v) => StorageKeysExt.set(EStorageKeys.POXYVALUE, v),
      remove: () => StorageKeysExt.delete(EStorageKeys.POXYVALUE),
    },
    share: new BrowserShareTarget(),
    toast: (t) => QuorilToast.show(t),
    log: (t) => LogService.info(t),
  });
});
