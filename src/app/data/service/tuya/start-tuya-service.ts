import { Registry } from '../../../core/registry/registry';
import { selectIotMessenger } from '../../../../platform/iot-bridge';
import { LogService } from '../log/log-service';
import { UserService } from '../user/user-service';
import { TuyaService } from './tuya-service';

/** Creates the AI-screen service over the chosen bridge, registers it and hands the user state its session. */
export async function startTuyaService(): Promise<TuyaService> {
  const existing = Registry.instance.tryFind(TuyaService);
  if (existing) return existing;
  const { kind, messenger } = await selectIotMessenger();
  LogService.info(`AI screen service: ${kind === 'sim' ? 'simulated IoT host' : 'no native host'}`);
  const service = Registry.instance.put(TuyaService, new TuyaService({ messenger }));
  const user = Registry.instance.tryFind(UserService);
  if (user) {
    user.aiScreen = service.sessionPort();
    // The user's info may have come before the service: that sign-in was skipped, so start it now.
    user.startAiScreenSignIn();
  }
  return service;
}
