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
  'remote-control': 129,
  'study': 124,
  'scratch-editor': 124,
  'competition': 106,
  'stage-clear': 104,
  'scratch-stage': 102,
  'ai-screen-fit-activation': 93,
  'ai-screen': 91,
  'account-fit': 79,
  'user-right': 79,
  'setting': 71,
  'ai-screen-fit-devices': 69,
  'scratch-competition': 69,
  'study-fit-map': 64,
  'ai-screen-devices': 62,
  'main-job': 62,
  'study-fit-competition': 56,
  'robot-run': 56,
  'home': 54,
  'study-fit-lessons-en': 53,
  'study-fit-lessons': 51,
  'motivation': 47,
  'scratch-projects': 45,
  'account-fit-sign': 44,
  'ai-screen-fit-china': 42,
  'study-fit-rewards': 40,
  'ui-kit': 40,
  'hit-area': 40,
  'profile': 38,
  'scratch-editor-teardown': 36,
  'sign-accounts': 33,
  'robot-connect': 30,
  'robot-link-stop': 30,
  'sign-wechat-one-key': 30,
  'study-fit-level-en': 28,
  'study-fit-level': 28,
  'first-run': 27,
  'server-replies': 27,
  'sign-email-admin': 25,
  'sign-phone': 24,
  'study-fit-competition-editor': 20,
  'sign-english': 17,
  'start-up-navigation': 16,
  'ui-kit-log-console': 5,
  'robot-connect-web': 4,
  'saved-project-ids': 3,
  'app-starts': 2,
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
