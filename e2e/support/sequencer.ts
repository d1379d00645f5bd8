import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Seconds each browser-test file took on a quiet 15-core machine, for a fresh clone that has no
 * timings of its own yet. Files run in parallel and the tests inside one in series, so the run
 * ends when its slowest file does: started last, one long file alone holds up the whole run.
 */
const QUIET_SECONDS: Record<string, number> = {
  'ai-screen': 165,
  'account-fit': 129,
  'study': 126,
  'remote-control': 125,
  'competition': 111,
  'scratch-editor': 108,
  'stage-clear': 107,
  'scratch-stage': 100,
  'user-right': 84,
  'setting': 84,
  'scratch-competition': 73,
  'main-job': 63,
  'home': 55,
  'motivation': 52,
  'scratch-projects': 50,
  'ui-kit': 43,
  'robot-run': 41,
  'profile': 40,
  'robot-connect': 34,
  'sign-accounts': 32,
  'server-replies': 32,
  'robot-link-stop': 32,
  'first-run': 32,
  'scratch-editor-teardown': 31,
  'sign-wechat-one-key': 29,
  'sign-email-admin': 26,
  'hit-area': 26,
  'sign-phone': 23,
  'start-up-navigation': 16,
  'sign-english': 16,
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
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const root = this.ctx.config.root;
    const expected = (spec: TestSpecification): number => {
      const path = relative(root, spec.moduleId);
      const last = this.ctx.cache.getFileTestResults(`${spec.project.name}:${path}`);
      if (last && !last.failed) return last.duration;
      const name = path.replace(/^.*\//, '').replace(/\.e2e\.ts$/, '');
      return name in QUIET_SECONDS ? QUIET_SECONDS[name] * 1000 : UNKNOWN_MS;
    };
    return [...files].sort((a, b) => expected(b) - expected(a));
  }
}
