/*
 * Table test of the sign-in guard: a row gives a stored state and a flavor, then the redirect
 * expected, where undefined lets the route open.
 */
import { describe, expect, it } from 'vitest';
import { Flavor } from '../../../flavors';
import { AuthorizationMiddleware, type SignInState } from './authorization-middleware';

describe('AuthorizationMiddleware', () => {
  it.each<[string, SignInState | undefined, Flavor, string | undefined]>([
    ['no user state', undefined, Flavor.development, '/sign'],
    ['no token', { userInfoConfig: { userInfo: {} } }, Flavor.china, '/sign'],
    ['token without record', { token: 't' }, Flavor.oppo, '/sign'],
    ['record without user information', { token: 't', userInfoConfig: {} }, Flavor.google, '/english-register'],
    ['signed out in google', {}, Flavor.google, '/english-register'],
    ['signed in', { token: 't', userInfoConfig: { userInfo: {} } }, Flavor.google, undefined],
  ])('%s', (_label, state, flavor, target) => {
    // Both values go in as getters because redirect() reads them when called; the flavor is asked
    // for only when the user is not signed in.
    expect(new AuthorizationMiddleware(() => state, () => flavor).redirect()).toBe(target);
  });
});
