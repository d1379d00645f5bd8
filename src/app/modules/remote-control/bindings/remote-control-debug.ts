import { AppConfig } from '../../../core/config/app-config';
import { Registry } from '../../../core/registry/registry';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';

interface Written {
  t: number;
  frame: string;
}

let installed = false;

/**
 * Development builds: `__zarvoRemote.frames()` lists every frame written to the robot with its
 * time, so browser tests and the benchmark can check what actually went out.
 */
export function installRemoteDebugHook(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  if (!AppConfig.devEnvironment || installed) return;
  const link = Registry.instance.tryFind(QuorilexBluetoothService);
  if (!link) return;
  installed = true;
  const written: Written[] = [];
  const central = link.central;
  const write = central.write.bind(central);
  central.write = (id, service, characteristic, bytes, options) => {
    written.push({ t: performance.now(), frame: Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ') });
    if (written.length > 5000) written.splice(0, 1000);
    return write(id, service, characteristic, bytes, options);
  };
  target.__zarvoRemote = {
    frames: () => written.slice(),
    clear: () => void written.splice(0),
    robotMode: (mode: number) => {
      const robot = (central as { robot?: { mode: number } }).robot;
      if (robot) robot.mode = mode;
    },
    /** Sets knobs of the simulated robot (firmware versions, latencies, faults). */
    robotKnobs: (knobs: Record<string, unknown>) => {
      const robot = (central as { robot?: { knobs: Record<string, unknown> } }).robot;
      if (robot) Object.assign(robot.knobs, knobs);
    },
    robotColor: (code: number) => {
      const robot = (central as { robot?: { knobs: { colorCode: number } } }).robot;
      if (robot) robot.knobs.colorCode = code;
    },
    robotSpeedChange: (ms: number) => {
      const robot = (central as { robot?: { knobs: { speedChangeMs: number } } }).robot;
      if (robot) robot.knobs.speedChangeMs = ms;
    },
    /** Every frame the simulated robot received, with the time it arrived. */
    robotReceived: () => {
      const robot = (central as { robot?: { received: { time: number; label: string; payload: number[] }[] } }).robot;
      return (robot?.received ?? []).map((f) => ({ t: f.time, label: f.label, payload: f.payload.slice() }));
    },
    /** The mode code of the robot's last state report the app has read, or null before the first. */
    reportedMode: () => link.bluetoothHandler.robotState?.modeCode ?? null,
    /** The robot's device information has been read: the link is ready. */
    linkReady: () => link.robotConnected && link.bluetoothHandler.deviceInfo.has('FW'),
  };
}
