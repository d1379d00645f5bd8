/*
 * Scans the app's sources for quoted asset names and checks that each one has a drawing with a
 * real size. The drawings sit in one shared table that the modules add to, so their register calls
 * come before the checks. The last test covers what a name without a drawing gives.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetGenImage } from './assets';
import { registerRemoteControlAssets } from '../app/modules/remote-control/assets/remote-control-assets';
import { registerScratchAssets } from '../app/modules/scratch/assets/scratch-drawings';
import { registerStudyAssets } from '../app/modules/study/assets/study-assets';
import { registerMotivationAssets } from '../app/modules/motivation/assets/motivation-assets';
import { registerSettingAssets } from '../app/modules/setting/assets/setting-assets';
import { registerUserRightAssets } from '../app/modules/user-right/assets/user-right-assets';
import { registerProfileAssets } from '../app/modules/edit-user-info/assets/profile-assets';
import { registerStageClearAssets } from '../app/modules/yellow-stage-clear/assets/stage-clear-assets';
import { registerAiScreenAssets } from '../app/modules/ai-screen-management/assets/ai-screen-assets';
import { registerCompetitionAssets } from '../app/modules/competition/assets/competition-assets';

const SRC = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // The path is compared relative to SRC, so only the top-level mocks folder is skipped; a
    // folder of that name deeper down would be scanned.
    if (e.isDirectory()) return relative(SRC, path) === 'mocks' ? [] : sourceFiles(path);
    // Test files are left out, so a name made up for a test, such as 'assets/none.png' below, is
    // not reported as missing.
    return /\.(ts|tsx|css)$/.test(e.name) && !e.name.includes('.test.') ? [path] : [];
  });
}

/** Every literal asset name in the app's sources, with the first file that uses it. */
function literalAssetNames(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    // The \1 asks for the same quote at both ends, and m[2] is the name between them. A template
    // with a placeholder in it, such as `assets/${n}.png`, matches as written and would be listed
    // as missing.
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])(assets\/[^'"`\s]*)\1/g)) {
      const name = m[2];
      // A name ending in a slash is a folder prefix and not a picture. For a repeated name the
      // first file found is kept.
      if (name.endsWith('/') || found.has(name)) continue;
      found.set(name, relative(SRC, file));
    }
  }
  return found;
}

describe('asset drawings', () => {
  // These run while the tests are being collected, before the first of them starts. A module whose
  // drawings are not registered here has its names reported as missing.
  registerRemoteControlAssets();
  registerScratchAssets();
  registerMotivationAssets();
  registerSettingAssets();
  registerUserRightAssets();
  registerProfileAssets();
  registerStageClearAssets();
  registerAiScreenAssets();
  registerCompetitionAssets();
  registerStudyAssets();
  const names = literalAssetNames();

  it('finds the names the screens use', () => {
    // A scan that finds nothing would pass the check below for the wrong reason.
    expect([...names.keys()]).toEqual(
      expect.arrayContaining(['assets/new_images/ble_icon.png', 'assets/gif/loading_ble.gif', 'assets/new_images/control/stop.png']),
    );
  });

  it('has a drawing of a real size for every name in the sources', () => {
    // Each missing name carries the file that uses it, so a failure shows where to look.
    const missing = [...names].filter(([name]) => !AssetGenImage.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
    for (const name of names.keys()) {
      const { width, height } = AssetGenImage.image(name);
      // The name is passed as the message, since a bare true or false would not tell which picture
      // failed.
      expect(width > 0 && height > 0, name).toBe(true);
    }
  });

  it('draws an unknown name as the picture-error drawing under that name', () => {
    const error = AssetGenImage.image('assets/new_images/image_error.png');
    expect(AssetGenImage.has('assets/none.png')).toBe(false);
    expect(AssetGenImage.image('assets/none.png')).toEqual({ ...error, name: 'assets/none.png' });
  });
});
