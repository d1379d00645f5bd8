// Content of the fake maker's server. Texts are [Chinese, English]; the reply picks one by "locale".
import type { FakeAnswerBlock } from './fake-judge';

export type Text2 = readonly [string, string];

export const CDN = 'https://cdn.zarvo-robot.com/fake';

export interface FakeAccount {
  id: string;
  uuid: string;
  userType: 'domestic' | 'international';
  username: string;
  gender: string;
  phone?: string;
  email?: string;
  wechatCode?: string;
  password?: string;
  birthday?: string;
  avatar: string;
  level: number;
  exp: number;
  coins: number;
  /** Earlier deactivations of this phone or e-mail. */
  inactiveCount?: number;
}

export const accounts: FakeAccount[] = [
  { id: '1024', uuid: 'c1f0d7a2-5b8e-4f0a-9d3c-7e2b1a6f4c90', userType: 'domestic', username: '小璃', gender: 'female',
    phone: '13800001234', email: 'xiaoli@example.com', password: 'zarvo2024', birthday: '2015-06-01',
    avatar: `${CDN}/avatar/1024.png`, level: 3, exp: 420, coins: 150 },
  { id: '1025', uuid: '5d7c2b9e-1a3f-4e6d-8b0c-2f4a6e8d0b13', userType: 'domestic', username: '小明', gender: 'male',
    phone: '13900005678', birthday: '2014-09-12', avatar: `${CDN}/avatar/1025.png`, level: 1, exp: 40, coins: 20, inactiveCount: 4 },
  { id: '2048', uuid: '9a8b7c6d-5e4f-4a3b-2c1d-0e9f8a7b6c5d', userType: 'international', username: 'Alice', gender: 'female',
    email: 'alice@example.com', password: 'zarvo2024', birthday: '2013-03-08', avatar: `${CDN}/avatar/2048.png`,
    level: 5, exp: 1200, coins: 860 },
  { id: '2049', uuid: '3e2d1c0b-9a8f-4e7d-6c5b-4a3f2e1d0c9b', userType: 'domestic', username: '微信用户', gender: 'male',
    phone: '13700009999', wechatCode: 'wx-fake-code', avatar: `${CDN}/avatar/2049.png`, level: 2, exp: 150, coins: 60 },
  { id: '2050', uuid: '7f6e5d4c-3b2a-4190-8f7e-6d5c4b3a2f10', userType: 'domestic', username: '新微信用户', gender: 'female',
    wechatCode: 'wx-new-user', avatar: `${CDN}/avatar/2050.png`, level: 1, exp: 0, coins: 0 },
];

/** Teacher accounts of the admin sign-in. */
export const adminAccounts = [{ username: 'teacher', password: 'zarvo2024', accountId: '1024' }];

export const expLevels = [
  { level: 1, exp: 0 }, { level: 2, exp: 100 }, { level: 3, exp: 300 }, { level: 4, exp: 600 },
  { level: 5, exp: 1000 }, { level: 6, exp: 1500 },
];

export const tips = [
  { id: 1, title: ['新赛季开启', 'New season'], content: ['全新挑战关卡已上线，快来试试吧！', 'New challenge levels are live. Try them now!'],
    freq: 'once', link: 'https://www.zarvo-robot.com/news', button_name: ['去看看', 'Take a look'] },
  { id: 2, title: ['每日提醒', 'Daily reminder'], content: ['每天学习一节课，璃豆拿不停。', 'Learn one lesson a day to keep earning Sparkles.'],
    freq: 'daily', link: '', button_name: ['我知道了', 'Got it!'] },
] as const;

export const commandCategories = [
  { id: 1, title: ['动作', 'Actions'], index: 0, icon: 'action' },
  { id: 2, title: ['音乐', 'Music'], index: 1, icon: 'music' },
  { id: 3, title: ['灯光', 'Lights'], index: 2, icon: 'light' },
] as const;

export const commands = [
  { id: 1, category_id: 1, title: ['挥手', 'Wave'], version: '1.0.0', cmd: 'action_wave', index: 0 },
  { id: 2, category_id: 1, title: ['点头', 'Nod'], version: '1.0.0', cmd: 'action_nod', index: 1 },
  { id: 3, category_id: 1, title: ['转圈', 'Spin'], version: '1.1.0', cmd: 'action_spin', index: 2 },
  { id: 4, category_id: 2, title: ['唱歌', 'Sing'], version: '1.2.0', cmd: 'music_play 1', index: 0 },
  { id: 5, category_id: 2, title: ['跳舞', 'Dance'], version: '1.2.0', cmd: 'music_play 2', index: 1 },
  { id: 6, category_id: 3, title: ['彩虹灯', 'Rainbow'], version: '1.0.0', cmd: 'light_rainbow', index: 0 },
  // Needs newer firmware than the simulated robot's, so the upgrade question can be seen.
  { id: 7, category_id: 3, title: ['流星灯', 'Meteor'], version: '9.0.0', cmd: 'light_meteor', index: 1 },
] as const;

export interface FakeLevel {
  id: number;
  sceneId: number;
  type: 'normal' | 'hidden';
  title: Text2;
  description: Text2;
  reward: number;
  exp: number;
  availableBlocks: string[];
  /** The answer, in the form of the hint records; its blocks are named by the editor's block ids. */
  answer: FakeAnswerBlock[];
  /** Order in the scene: normal levels 1 to 5, hidden levels after them. */
  index: number;
  /** A hidden level shows once the first unpassed normal level's index is above this. */
  visibleCondition?: number;
  /** The text command a hidden level's game sends to the robot. */
  cmd?: string;
  /** The answer path on the 4 x 4 map: x, y from the bottom and direction (0 up, 1 down, 2 left, 3 right). */
  path: string;
}

/** What unlocking one answer block costs. */
export const HINT_PRICE = 5;

export const sceneCategories = [
  { id: 1, index: 1, title: ['城市探险', 'City adventure'] as Text2,
    description: ['Zarvo来到了热闹的城市，帮助大家完成各种任务吧！', 'Zarvo has come to the busy city. Help everyone with their errands!'] as Text2 },
  { id: 2, index: 2, title: ['太空基地', 'Space base'] as Text2,
    description: ['飞向太空，和Zarvo一起守护太空基地。', 'Fly into space and guard the space base with Zarvo.'] as Text2 },
];

/** A scene and where it sits on its category's map picture (1624 x 750 picture pixels). */
export interface FakeScene {
  id: number;
  categoryId: number;
  /** Order over all scenes, 1, 2, 3, ... across the categories. */
  index: number;
  title: Text2;
  left: number;
  top: number;
}

export const scenes: FakeScene[] = [
  { id: 11, categoryId: 1, index: 1, title: ['十字路口', 'Crossroads'], left: 130, top: 300 },
  { id: 12, categoryId: 1, index: 2, title: ['公园', 'Park'], left: 660, top: 110 },
  { id: 13, categoryId: 1, index: 3, title: ['菜市场', 'Market'], left: 1180, top: 300 },
  { id: 21, categoryId: 2, index: 4, title: ['发射台', 'Launch pad'], left: 260, top: 180 },
  { id: 22, categoryId: 2, index: 5, title: ['月球基地', 'Moon base'], left: 1000, top: 250 },
];

/** A block's id as the block editor names it: Base64 of "family-shape-command". */
const blockId = (family: string, shape: string, command: string): string => btoa(`${family}-${shape}-${command}`);

export const BLOCK_IDS = {
  forward: blockId('motion', 'unknown', 'goForwardGrid'),
  turnLeft: blockId('motion', 'unknown', 'turnLeftCount'),
  turnRight: blockId('motion', 'unknown', 'turnRightCount'),
  loopCount: blockId('logic', 'inOutSlotLeft', 'loopCount'),
  color: blockId('voice', 'unknown', 'color'),
} as const;
const ID = BLOCK_IDS;

// Arguments in the catalogue's order; only the second (squares, times, colour) is checked.
const move = (squares: string): FakeAnswerBlock => ({
  block_id: ID.forward, args: [{ value: '1', validate: false }, { value: squares, validate: true }],
});
const turn = (dir: 'left' | 'right', times = '1'): FakeAnswerBlock => ({
  block_id: dir === 'left' ? ID.turnLeft : ID.turnRight, args: [{ value: '1', validate: false }, { value: times, validate: true }],
});
const repeat = (times: string, ...inner: FakeAnswerBlock[]): FakeAnswerBlock => ({
  block_id: ID.loopCount, args: [{ value: times, validate: true }], subChildren: inner,
});
/** The light block; colour 0 is red. */
const light = (color: string): FakeAnswerBlock => ({
  block_id: ID.color, args: [{ value: '0', validate: false }, { value: color, validate: true }],
});

const named: FakeLevel[] = [
  { id: 101, sceneId: 11, type: 'normal', index: 1, title: ['第一关', 'Level 1'], description: ['让机器人前进两格', 'Move the robot two squares forward'],
    reward: 10, exp: 20, availableBlocks: [ID.forward], answer: [move('2')], path: '000,010' },
  { id: 102, sceneId: 11, type: 'normal', index: 2, title: ['第二关', 'Level 2'], description: ['前进后右转', 'Move forward, then turn right'],
    reward: 10, exp: 20, availableBlocks: [ID.forward, ID.turnLeft, ID.turnRight], answer: [move('1'), turn('right')], path: '000,013,113' },
  { id: 103, sceneId: 11, type: 'hidden', index: 6, visibleCondition: 1, cmd: 'action_wave', title: ['隐藏关', 'Hidden level'], description: ['找到隐藏的路线', 'Find the hidden route'],
    reward: 30, exp: 50, availableBlocks: [ID.forward, ID.turnLeft, ID.turnRight, ID.loopCount], answer: [repeat('3', move('1')), turn('left')], path: '000,010,020,032' },
  { id: 107, sceneId: 11, type: 'hidden', index: 7, visibleCondition: 3, cmd: 'dance_space', title: ['太空舞会', 'Space dance'], description: ['和Zarvo一起跳舞', 'Dance with Zarvo'],
    reward: 30, exp: 50, availableBlocks: [ID.forward], answer: [move('1')], path: '000,010' },
  { id: 121, sceneId: 12, type: 'normal', index: 1, title: ['第一关', 'Level 1'], description: ['绕过花坛', 'Go round the flower bed'],
    reward: 15, exp: 25, availableBlocks: [ID.forward, ID.turnLeft, ID.turnRight], answer: [turn('left'), move('2')], path: '300,302,202,102' },
  { id: 211, sceneId: 21, type: 'normal', index: 1, title: ['第一关', 'Level 1'], description: ['点亮发射灯', 'Light the launch lamp'],
    reward: 20, exp: 30, availableBlocks: [ID.color], answer: [light('0')], path: '110' },
];

const ORDINALS: Text2[] = [['第一关', 'Level 1'], ['第二关', 'Level 2'], ['第三关', 'Level 3'], ['第四关', 'Level 4'], ['第五关', 'Level 5']];

/** n squares on the 4 x 4 map: up the left column, then right along the top row. */
function walk(n: number): Pick<FakeLevel, 'answer' | 'path'> {
  const up = Math.min(n, 3);
  const cells = Array.from({ length: up + 1 }, (_, y) => `0${y}0`);
  if (n <= 3) return { answer: [move(String(n))], path: cells.join(',') };
  cells[cells.length - 1] = '033';
  for (let x = 1; x <= n - 3; x++) cells.push(`${x}33`);
  return { answer: [move('3'), turn('right'), move(String(n - 3))], path: cells.join(',') };
}

/** Every scene has five normal levels; those not written out above walk n squares (id: scene id, then n). */
function fillScene(sceneId: number): FakeLevel[] {
  const out: FakeLevel[] = [];
  for (let n = 1; n <= 5; n++) {
    if (named.some((l) => l.sceneId === sceneId && l.type === 'normal' && l.index === n)) continue;
    out.push({
      id: sceneId * 10 + n, sceneId, type: 'normal', index: n, title: ORDINALS[n - 1],
      description: [`让机器人走${n}格`, `Move the robot ${n} squares`], reward: 10 + n, exp: 20,
      availableBlocks: [ID.forward, ID.turnLeft, ID.turnRight], ...walk(n),
    });
  }
  return out;
}

export const levels: FakeLevel[] = [...named, ...scenes.flatMap((s) => fillScene(s.id))];

export interface FakeCompetitionTheme {
  id: number;
  title: Text2;
  status: string;
  /** Days from now of the theme's start (the pick sorts by it). */
  startOffsetDays?: number;
}

export const competitionThemes: FakeCompetitionTheme[] = [
  { id: 1, title: ['春季挑战赛', 'Spring cup'], status: 'doing' },
  { id: 2, title: ['冬季挑战赛', 'Winter cup'], status: 'done' },
];

export interface FakeCompetition {
  id: number;
  themeId: number;
  title: Text2;
  type: 'count_down' | 'count_up';
  countDown: number;
  reward: number;
  exps: number;
  /** What the server reports; a text outside the four statuses reads as unknown in the app. */
  status: 'doing' | 'pending' | 'done' | 'unknown' | string;
  /** Lowercase hex SHA-256 of the correct answer, where `answer` does not give it. */
  answerHash?: string;
  /** The block ids of the right answer's top row (its tip blocks are these blocks, flat); the digest is made from them. */
  answer?: string[];
  startOffsetDays: number;
  endOffsetDays: number;
  /** Seconds from now of the start and end, in place of the days (for tests of a few seconds). */
  startOffsetSeconds?: number;
  endOffsetSeconds?: number;
  /** Leaves "end_time" out of the replies. */
  noEndTime?: boolean;
  /** The signed-in user's result as the server reports it, in place of the stored one (null: none). */
  passTime?: number | null;
  /** The signed-in user's place, in place of the one the leaderboard gives (null: none). */
  ranking?: number | null;
  rewardStatus?: 'unconfirmed' | 'pending' | 'claimed' | 'expired';
  /** Seconds the details grant the user; by default the countdown (0 for count-up). */
  accessibleDuration?: number;
  /** The status the details report, when it differs from the list's. */
  detailStatus?: string;
  /** Entries of the leaderboard (the fixture names repeat). */
  rankCount?: number;
}

export const competitions: FakeCompetition[] = [
  { id: 301, themeId: 1, title: ['极速冲刺', 'Speed dash'], type: 'count_down', countDown: 600, reward: 50, exps: 80, status: 'doing',
    answer: [BLOCK_IDS.forward], startOffsetDays: -3, endOffsetDays: 7 },
  { id: 302, themeId: 1, title: ['迷宫寻宝', 'Maze treasure'], type: 'count_up', countDown: 0, reward: 40, exps: 60, status: 'doing',
    answer: [BLOCK_IDS.forward, BLOCK_IDS.turnRight], startOffsetDays: -1, endOffsetDays: 10 },
  { id: 303, themeId: 2, title: ['冰雪接力', 'Snow relay'], type: 'count_down', countDown: 300, reward: 30, exps: 40, status: 'done',
    answer: [BLOCK_IDS.turnLeft], startOffsetDays: -60, endOffsetDays: -30 },
];

export const rankNames = ['小璃', 'Alice', '乐乐', 'Tom', '朵朵', 'Max'];

/** The course tree: one category titled "root" whose children are the screen's tabs. */
export const courseCategories = [
  { id: 1, title: ['root', 'root'] as Text2, parent: null as number | null, index: 0, domestic: 'visible', international: 'visible' },
  { id: 3, title: ['启蒙课程', 'Starter Courses'] as Text2, parent: 1, index: 0, domestic: 'visible', international: 'visible' },
  { id: 4, title: ['图形化编程', 'Block coding'] as Text2, parent: 1, index: 1, domestic: 'visible', international: 'visible' },
  { id: 5, title: ['教师专区', 'For teachers'] as Text2, parent: 1, index: 2, domestic: 'visible', international: 'hidden' },
];

/** The lesson video every course plays: 30 s, from the fake media host (its bytes are public/media's). */
export const LESSON_VIDEO = `${CDN}/media/lesson.webm`;
export const LESSON_SECONDS = 30;

/** Courses by category; "index" is the server's order, deliberately not the list order. */
export const courses = [
  { id: 41, categoryId: 3, type: 'domestic', index: 2, title: ['你好，Zarvo', 'Hello, Zarvo'] as Text2, reward: 5, exps: 10, dragLimit: 5 },
  { id: 42, categoryId: 3, type: 'domestic', index: 0, title: ['遥控小车', 'Remote driving'] as Text2, reward: 5, exps: 10, dragLimit: 5 },
  { id: 45, categoryId: 3, type: 'international', index: 1, title: ['Meet Zarvo', 'Meet Zarvo'] as Text2, reward: 5, exps: 10, dragLimit: 5 },
  { id: 43, categoryId: 4, type: 'domestic', index: 1, title: ['第一个程序', 'Your first program'] as Text2, reward: 8, exps: 15, dragLimit: 0 },
  { id: 44, categoryId: 4, type: 'domestic', index: 0, title: ['循环的魔法', 'The magic of loops'] as Text2, reward: 8, exps: 15, dragLimit: 0 },
  { id: 46, categoryId: 4, type: 'international', index: 0, title: ['Loops', 'Loops'] as Text2, reward: 8, exps: 15, dragLimit: 0 },
  { id: 47, categoryId: 5, type: 'domestic', index: 0, title: ['课堂管理', 'Classroom tips'] as Text2, reward: 3, exps: 5, dragLimit: 30 },
];

export const courseQuestions = [
  { courseId: 42, position: 8, description: ['Zarvo 有几个轮子？', 'How many wheels does Zarvo have?'] as Text2,
    answers: [['A. 两个', 'A. Two'], ['B. 三个', 'B. Three'], ['C. 四个', 'C. Four']] as Text2[] },
  { courseId: 44, position: 12, description: ['程序从哪个积木开始？', 'Which block starts a program?'] as Text2,
    answers: [['开始积木', 'The start block'], ['前进积木', 'The forward block'], ['循环积木', 'The loop block']] as Text2[] },
];

export const prizes = [
  { prize_id: 'p1', type: 's', tag: ['超稀有', 'Super rare'] as Text2, title: ['太空漫步炫彩舞蹈', 'Space walk dance show'] as Text2, cmd: 'dance_space', reward_points: 0 },
  { prize_id: 'p2', type: 'a', tag: ['稀有', 'Rare'] as Text2, title: ['机械臂挥舞', 'Arm swing'] as Text2, cmd: 'action_arm', reward_points: 0 },
  { prize_id: 'p3', type: 'b', tag: ['普通', 'Common'] as Text2, title: ['欢快音效', 'Happy sound'] as Text2, cmd: 'sound_happy', reward_points: 0 },
  { prize_id: 'p4', type: 'c', tag: ['璃豆', 'Sparkles'] as Text2, title: ['璃豆 x10', 'Sparkles x10'] as Text2, cmd: '', reward_points: 10 },
];

/** What a prize already owned is exchanged for. */
export const PRIZE_EXCHANGE_COINS = 5;
export const DRAW_COST = 20;
export const DAILY_DRAWS = 3;

/** Prizes each account holds before any draw. */
export const ownedPrizes: Record<string, string[]> = { '1024': ['p2'] };

/** Certificates of past seasons, kept with the ranking they ended on. */
export const pastCertificates: Record<string, { title: Text2; ranking: number | null; endOffsetDays: number | null }[]> = {
  '1024': [
    { title: ['春季挑战赛', 'Spring cup'], ranking: 1, endOffsetDays: -200 },
    { title: ['夏日编程赛', 'Summer coding cup'], ranking: 45, endOffsetDays: -120 },
    { title: ['秋季闯关赛', 'Autumn quest'], ranking: 150, endOffsetDays: -90 },
    { title: ['新手体验赛', 'Starter cup'], ranking: 12, endOffsetDays: null },
  ],
};

/** One right per state the rights centre shows; "invalid_at" in days from now. */
export const rights = [
  { id: 1, rights_type: 'ai_screen_music', duration: 12, duration_unit: 'month', is_activate: false, use_status: 'un_use', invalid_in_days: 30 },
  { id: 2, rights_type: 'ai_screen_music', duration: 6, duration_unit: 'month', is_activate: true, use_status: 'in_use', invalid_in_days: null },
  { id: 3, rights_type: 'ai_screen_music', duration: 3, duration_unit: 'month', is_activate: true, use_status: 'expired', invalid_in_days: null },
  { id: 4, rights_type: 'ai_screen_music', duration: 1, duration_unit: 'month', is_activate: false, use_status: 'invalid', invalid_in_days: null },
];

export type FakeRight = (typeof rights)[number];

export const hardwareVersion = {
  id: 7, latest_version: '2.3.1', update: 0, download_url: `${CDN}/firmware/zarvo-2.3.1.bin`,
  description: ['修复了若干问题，提升了连接稳定性。', 'Fixes and a steadier Bluetooth connection.'] as Text2,
};

/** One entry per platform name the flavors look for ("China" serves oppo, honor and xiaomi too). */
export const appVersions = [
  { id: 1, platform: 'Development', version: '1.0.0', description: ['首个版本', 'First release'] as Text2 },
  { id: 2, platform: 'China', version: '1.0.0', description: ['首个版本', 'First release'] as Text2 },
  { id: 3, platform: 'Google Play', version: '1.0.0', description: ['首个版本', 'First release'] as Text2 },
];

export const chinaAppVersion = {
  state: 1, appid: 'com.zarvo.robot', appname: 'Zarvo', appversion: '1.0.0', apptype: 'android',
  content: '修复了若干问题', update: '0', appurl: `${CDN}/app/zarvo-1.0.0.apk`, en_content: 'Bug fixes', ftzw_content: '修復了若干問題',
};
