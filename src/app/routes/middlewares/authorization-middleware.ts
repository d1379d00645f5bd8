import { Flavor } from '../../../flavors';
import type { RouteMiddleware } from '../navigator/route-types';

/** What the guard reads of the signed-in user. */
export interface SignInState {
  token?: string | null;
  userInfoConfig?: { userInfo?: unknown } | null;
}

function signInTarget(flavor: Flavor): string {
  return flavor === Flavor.google ? '/english-register' : '/sign';
}

/** Sends a user without a token or stored user record to the flavor's sign-in page. */
export class AuthorizationMiddleware implements RouteMiddleware {
  constructor(
    private readonly state: () => SignInState | undefined,
    private readonly flavor: () => Flavor,
  ) {}

  redirect(): string | undefined {
    const s = this.state();
    const signedIn = !!s?.token && s.userInfoConfig?.userInfo != null;
    return signedIn ? undefined : signInTarget(this.flavor());
  }
}
