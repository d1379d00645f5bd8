// Builds every flavor, one Vite mode each, into dist/<flavor>.
import { execFileSync } from 'node:child_process';

const flavors = ['development', 'china', 'google', 'oppo', 'honor', 'xiaomi'];
const only = process.argv.slice(2);
for (const flavor of only.length ? only : flavors) {
  console.log(`\n== building ${flavor}`);
  execFileSync('npx', ['vite', 'build', '--mode', flavor, '--logLevel', 'warn'], { stdio: 'inherit' });
}
