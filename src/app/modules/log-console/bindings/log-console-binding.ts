import { controllerBinding } from '../../../core/registry/controller';
import { LogService } from '../../../data/service/log/log-service';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { BrowserShareTarget } from '../../../../platform/share/share-target';
import { LogConsoleController } from '../controllers/log-console-controller';

export const LogConsoleBinding = controllerBinding(
  LogConsoleController,
  () =>
    new LogConsoleController({
      history: LogService.to.history,
      clear: () => LogService.to.clear(),
      uploadHistory: () => LogService.to.uploadHistory(),
      proxyStore: {
        get: () => StorageKeysExt.getString(EStorageKeys.POXYVALUE),
        set: (v) => StorageKeysExt.set(EStorageKeys.POXYVALUE, v),
        remove: () => StorageKeysExt.delete(EStorageKeys.POXYVALUE),
      },
      share: new BrowserShareTarget(),
      toast: (t) => QuorilToast.show(t),
      log: (t) => LogService.info(t),
    }),
);
