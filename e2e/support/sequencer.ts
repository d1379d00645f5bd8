import { relative } from 'node:path';
import { BaseSequencer } from 'vitest/node';

/** One file to run, as the sequencer is given it. */
type TestFile = Parameters<BaseSequencer['sort']>[0][number];

/**
 * Seconds each browser-test file took on a quiet 15-core machine, for a fresh clone that has no
 * timings of its own yet. Files run in parallel and the tests inside one in series, so the run
 * ends when its slowest file does: started last, one long file alone holds up the whole run.
 */
const QUIET_SECONDS: Record<string, number> = {
  'remote-control': 109,
  'study': 108,
  'scratch-editor': 105,
  'scratch-stage': 78,
  'ai-screen': 77,
  'ai-screen-fit-activation': 72,
  'competition': 69,
  'stage-clear': 65,
  'user-right': 62,
  'account-fit': 60,
  'setting': 58,
  'main-job': 52,
  'ai-screen-devices': 52,
  'ai-screen-fit-devices': 51,
  'robot-run': 50,
  'scratch-competition': 47,
  'study-fit-lessons': 42,
  'study-fit-lessons-en': 42,
  'home': 41,
  'scratch-projects': 35,
  'study-fit-competition': 34,
  'study-fit-map': 32,
  'ai-screen-fit-china': 32,
  'account-fit-sign': 31,
  'profile': 30,
  'motivation': 30,
  'hit-area': 28,
  'scratch-editor-teardown': 26,
  'robot-link-stop': 24,
  'robot-connect': 24,
  'ui-kit': 24,
  'sign-accounts': 23,
  'server-replies': 22,
  'study-fit-level-en': 22,
  'study-fit-level': 22,
  'study-fit-rewards': 20,
  'first-run': 20,
  'sign-wechat-one-key': 20,
  'sign-email-admin': 18,
  'sign-phone': 17,
  'study-fit-competition-editor': 15,
  'start-up-navigation': 11,
  'sign-english': 7,
  'ui-kit-log-console': 4,
  'robot-connect-web': 3,
  'saved-project-ids': 2,
  'app-starts': 1,
  'text-fit': 1,
};

/** A file nobody has timed yet starts first: it may be a long one. */
const UNKNOWN_MS = Number.POSITIVE_INFINITY;

/**
 * Longest files first, so the short ones fill the workers at the end. The time of a file's last
 * run here counts when there is one (it follows the tests as they change); else the table above.
 */
export class LongestFirst extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const root = this.ctx.config.root;
    const expected = (file: TestFile): number => {
      const path = relative(root, file.moduleId);
      const last = this.ctx.cache.getFileTestResults(`${file.project.name}:${path}`);
      if (last && !last.failed) return last.duration;
      const name = path.replace(/^.*\//, '').replace(/\.e2e\.ts$/, '');
      return name in QUIET_SECONDS ? QUIET_SECONDS[name] * 1000 : UNKNOWN_MS;
    };
    return [...files].sort((a, b) => expected(b) - expected(a));
  }
}
