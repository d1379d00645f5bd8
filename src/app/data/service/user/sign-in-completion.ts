import { ttr } from '../../locale/translate';
import { Notifier } from '../../../core/notifier/notifier';
import type { UserInfoConfig } from '../../models/user-models';
import { UMengUtils } from '../analytics/umeng-utils';
import { EventService } from '../event/event-service';
import { LoginInSuccessEvent } from '../event/events';
import { LogService } from '../log/log-service';
import { UserService, type TokenSnapshot } from './user-service';

/** What the sign-in needs of the screens: the loading overlay and the way back. */
export interface SignInUi {
  showLoading(): void;
  hideLoading(): void;
  /** Closes every sign-in page and returns to the page that asked for the sign-in. */
  returnToAsker(): void;
  /** Opens the phone binding page of an account without a phone number. */
  openBindPhone(): void;
}

const logOnly: SignInUi = {
  showLoading: () => {},
  hideLoading: () => {},
  returnToAsker: () => LogService.info('sign-in: no screens to return to'),
  openBindPhone: () => LogService.info('sign-in: no screens to bind a phone on'),
};

let ui: SignInUi = logOnly;

export const SignInScreens = {
  /** The shell installs the screens' side at start-up. */
  install(next: SignInUi): void {
    ui = next;
  },
  get ui(): SignInUi {
    return ui;
  },
  /** Tests only. */
  reset(): void {
    ui = logOnly;
  },
};

export interface SignInOutcome {
  /** The session token the server issued. */
  token: string;
  /** The user record from the sign-in reply, or "fetch" to ask the server for it. */
  record: UserInfoConfig | 'fetch';
  /** How the sign-in was before this attempt; taken by the caller when it changed the token earlier. */
  before?: TokenSnapshot;
  /** Analytics events sent before the token is stored, after it is stored, and at the end. */
  eventsBefore?: readonly string[];
  eventsAfterToken?: readonly string[];
  eventsAtEnd?: readonly string[];
}

/**
 * The one way every sign-in ends: store the token, obtain the user record (rolling the token back
 * when that fails, so there is never half a sign-in), start the AI-screen sign-in, say so, return
 * to the page that asked, tell the app and analytics. True when the user is signed in.
 */
export async function completeSignIn(outcome: SignInOutcome): Promise<boolean> {
  const user = UserService.to;
  const before = outcome.before ?? (await user.tokenSnapshot());
  for (const id of outcome.eventsBefore ?? []) UMengUtils.onEvent(id);
  user.setAuthToken(outcome.token);
  for (const id of outcome.eventsAfterToken ?? []) UMengUtils.onEvent(id);
  if (outcome.record === 'fetch') {
    // The record query starts the AI-screen sign-in itself.
    if (!(await user.queryUserInfo())) {
      await user.restoreToken(before);
      Notifier.toast('blackWhite', ttr('数据异常'));
      LogService.info('sign-in: the user record could not be read, sign-in undone');
      return false;
    }
  } else {
    user.setUserInfo(outcome.record);
    user.startAiScreenSignIn();
  }
  Notifier.toast('info', ttr('登录成功'));
  ui.returnToAsker();
  EventService.to.fire(new LoginInSuccessEvent());
  for (const id of outcome.eventsAtEnd ?? []) UMengUtils.onEvent(id);
  return true;
}

/** Routes a sign-in returns to, nearest first. */
export const SIGN_IN_RETURN_ROUTES: readonly string[] = ['/enter', '/setting', '/scratch'];

/** The sign-in and registration pages, which a finished sign-in closes. */
export const SIGN_IN_ROUTES: readonly string[] = [
  '/sign',
  '/account-verification',
  '/account-login',
  '/register',
  '/reset-password',
  '/bind-phone',
  '/english-register',
  '/english-login',
  '/admin-sign',
  '/one-key-login',
];
