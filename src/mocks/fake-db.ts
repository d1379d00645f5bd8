import sampleProjectDocument from './sample-project.json';
import * as fx from './fake-fixtures';
import { resetCompetitions } from './fake-competitions';
import type { FakeAccount } from './fake-fixtures';
import type { FakeCompetitionPlay, FakePlayKnobs } from './fake-competitions';

interface FakeProject {
  id: string;
  title: string;
  project: string;
  updatedAt: string;
}

interface FakeDevice {
  id: number;
  deviceId: string;
  title: string;
  firstActivatedAt: string;
  /** End of the screen's music right; none until a right is opened on it. */
  expiredAt?: string;
}

interface ChallengeKnobs {
  /** Categories, scenes and levels in index order, or reversed. */
  order: 'index' | 'reversed';
  /** `passed` left out rather than sent as false. */
  absentFalse: boolean;
}

const DEFAULT_CHALLENGE_KNOBS: ChallengeKnobs = { order: 'index', absentFalse: false };

/** The fake server's memory: accounts, sessions and everything the user changes. */
class FakeDb {
  accounts: FakeAccount[] = [];
  sessions = new Map<string, string>();
  private ended = new Set<string>();
  /** Tokens whose account signed in elsewhere: they get code 2. */
  revoked = new Set<string>();
  passedLevels = new Map<string, Set<number>>();
  /** How the challenge endpoints answer where the server is free to choose; tests turn these. */
  challengeKnobs: ChallengeKnobs = { ...DEFAULT_CHALLENGE_KNOBS };
  unlockedHints = new Map<string, Set<string>>();
  projects = new Map<string, FakeProject[]>();
  competitionResults = new Map<string, Map<number, { passTime: number; claimed: boolean; project?: string }>>();
  /** Plays under way, by `playKey(account, competition)`. */
  competitionPlays = new Map<string, FakeCompetitionPlay>();
  /** Per competition id; tests set them. */
  competitionKnobs = new Map<number, FakePlayKnobs>();
  courseProgress = new Map<string, Map<number, { watched: number; position: number; completed: boolean }>>();
  drawsToday = new Map<string, number>();
  /** The course each account started last. */
  lastStudied = new Map<string, number>();
  /** Accounts that have used their free first draw. */
  drewOnce = new Set<string>();
  ownedPrizes = new Map<string, Set<string>>();
  devices = new Map<string, FakeDevice[]>();
  openedRights = new Map<string, Set<number>>();
  /** Rights per account; an account not listed has the fixture rights. Tests replace an entry. */
  rights = new Map<string, fx.FakeRight[]>();
  dailyUpdates = new Map<string, Set<string>>();
  /** The version list the server publishes; tests raise a version to offer an upgrade. */
  appVersions: (typeof fx.appVersions)[number][] = [];
  /** The external version service's record (china flavor). */
  chinaAppVersion: typeof fx.chinaAppVersion = { ...fx.chinaAppVersion };
  private nextId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts = structuredClone(fx.accounts);
    this.sessions.clear();
    this.ended.clear();
    this.revoked.clear();
    this.passedLevels.clear();
    this.unlockedHints.clear();
    this.projects.clear();
    this.competitionResults.clear();
    resetCompetitions();
    this.competitionPlays.clear();
    this.competitionKnobs.clear();
    this.courseProgress.clear();
    this.drawsToday.clear();
    this.lastStudied.clear();
    this.drewOnce.clear();
    this.ownedPrizes = new Map(Object.entries(fx.ownedPrizes).map(([id, list]) => [id, new Set(list)]));
    this.devices.clear();
    this.openedRights.clear();
    this.rights.clear();
    this.dailyUpdates.clear();
    this.appVersions = structuredClone(fx.appVersions);
    this.chinaAppVersion = { ...fx.chinaAppVersion };
    this.nextId = 1;
    const now = new Date().toISOString();
    this.projects.set('1024', [
      { id: 'p-1', title: '我的第一个程序', project: sampleProject(), updatedAt: now },
      { id: 'p-2', title: '跳舞机器人', project: sampleProject(), updatedAt: now },
      // Saved by an old app with a damaged document: the editor refuses to open it.
      { id: 'p-4', title: '坏掉的程序', project: '{"canvas":{"scale":1},"blocks":{}}', updatedAt: now },
    ]);
    this.projects.set('2048', [{ id: 'p-3', title: 'Line follower', project: sampleProject(), updatedAt: now }]);
    this.passedLevels.set('1024', new Set([101]));
    // Alice has cleared the first scene and two levels of the second.
    this.passedLevels.set('2048', new Set([101, 102, 113, 114, 115, 121, 122]));
    this.challengeKnobs = { ...DEFAULT_CHALLENGE_KNOBS };
    this.devices.set('1024', [
      { id: 1, deviceId: 'AIS-0001', title: '客厅的AI屏', firstActivatedAt: '2024-03-01T10:00:00.000Z', expiredAt: new Date(Date.now() - 10 * 86_400_000).toISOString() },
    ]);
  }

  /** Publishes `version` as the latest one for every platform, in both version sources. */
  publishAppVersion(version: string): void {
    for (const v of this.appVersions) v.version = version;
    this.chinaAppVersion = { ...this.chinaAppVersion, appversion: version };
  }

  /** A new id, never one a stored project already has (the seeded ones are numbered by hand). */
  id(prefix: string): string {
    const taken = new Set([...this.projects.values()].flat().map((p) => p.id));
    let id = `${prefix}-${this.nextId++}`;
    while (taken.has(id)) id = `${prefix}-${this.nextId++}`;
    return id;
  }

  signIn(account: FakeAccount): string {
    const token = `fake-token-${account.id}-${this.id('s')}`;
    this.sessions.set(token, account.id);
    return token;
  }

  /**
   * The account of a token. The fake lives in the page, so a reload forgets its sessions; a token it
   * issued earlier names its account and stays valid, as a real server's session outlives the page.
   */
  sessionAccount(token: string): string | undefined {
    const known = this.sessions.get(token);
    if (known) return known;
    if (this.ended.has(token)) return undefined;
    const id = /^fake-token-(\w+)-s-\d+$/.exec(token)?.[1];
    return id && this.account(id) ? id : undefined;
  }

  /** Ends a session for good (sign-out, deactivation). */
  endSession(token: string): void {
    this.sessions.delete(token);
    this.ended.add(token);
  }

  /** Signs the account in on "another device": its current sessions get code 2 from now on. */
  kickSessions(accountId: string): void {
    for (const [token, id] of this.sessions) if (id === accountId) this.revoked.add(token);
  }

  account(id: string): FakeAccount | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  rightsOf(id: string): fx.FakeRight[] {
    let list = this.rights.get(id);
    if (!list) {
      list = structuredClone(fx.rights);
      this.rights.set(id, list);
    }
    return list;
  }

  bySet<T>(map: Map<string, Set<T>>, id: string): Set<T> {
    let set = map.get(id);
    if (!set) map.set(id, (set = new Set<T>()));
    return set;
  }
}

// A program written by the editor's own document writer: start, forward, a loop of two, dance.
function sampleProject(): string {
  return JSON.stringify(sampleProjectDocument);
}

export const fakeDb = new FakeDb();
