/*
 * Runs the nickname edit of the profile controller against a fake HTTP server, after a real login
 * before each test. Request events fill a shared list, so the test can tell an edit that was never
 * sent from one that succeeded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { fakeServer, fakeDb } from '../../../../mocks/node';
import { Registry } from '../../../core/registry/registry';
import { EventService } from '../../../data/service/event/event-service';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { setUpHttpEnv } from '../../../data/service/http/testing/http-test-env';
import { EditUserInfoController } from './edit-user-info-controller';

let sent: string[];

beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  fakeDb.reset();
  const env = await setUpHttpEnv();
  Registry.instance.put(EventService, new EventService());
  // The record from this login supplies the stored nickname that `editUsername` compares with.
  const login = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
  env.user.setAuthToken(login.data?.token as string);
  env.user.setUserInfo(login.data?.userInfo);
  sent = [];
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/update-username')) sent.push(request.url);
  });
});
afterEach(() => fakeServer.events.removeAllListeners());
afterAll(() => fakeServer.close());

it('an unchanged nickname is not sent and leaves the day’s change unused; a new one is sent trimmed', async () => {
  const c = new EditUserInfoController();
  c.init();
  c.onEditNicknamePressed();
  // Trimmed, this equals the stored 小璃, so the edit ends before the request and before `markDone`.
  c.setNicknameText('  小璃 ');
  await c.editUsername();
  expect(sent).toHaveLength(0);
  expect(c.nicknameFocused).toBe(false);
  expect(c.canChange('username')).toBe(true);
  c.onEditNicknamePressed();
  c.setNicknameText('  小璃2 ');
  await c.editUsername();
  expect(sent).toHaveLength(1);
  expect(c.user?.username).toBe('小璃2');
  // The flag is set locally by `markDone`; the status is not fetched again.
  expect(c.canChange('username')).toBe(false);
  c.close();
});
