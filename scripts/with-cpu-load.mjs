// Runs a command (npm test unless given) while busy loops keep all but two CPUs working, to check
// that the tests hold on a loaded machine. CPU_LOAD_SPARE sets how many CPUs stay free.
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';

const spare = Number(process.env.CPU_LOAD_SPARE ?? 2);
const count = Math.max(1, availableParallelism() - spare);
const command = process.argv.slice(2);
if (command.length === 0) command.push('npm', 'test');

const hogs = Array.from({ length: count }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
const stopHogs = () => {
  for (const h of hogs) h.kill('SIGKILL');
};
process.on('exit', stopHogs);
console.log(`[load] ${count} busy loops on ${availableParallelism()} CPUs (load average ${loadavg()[0].toFixed(1)}); running: ${command.join(' ')}`);

const started = Date.now();
const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child.kill(signal);
  });
}
child.on('exit', (code, signal) => {
  stopHogs();
  console.log(`[load] ${command.join(' ')} ${code === 0 ? 'passed' : 'failed'} in ${Math.round((Date.now() - started) / 1000)} s (load average ${loadavg().map((x) => x.toFixed(1)).join(' ')})`);
  process.exit(code ?? (signal ? 1 : 0));
});
