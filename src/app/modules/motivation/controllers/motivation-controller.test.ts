/*
 * Runs the rewards controller through real requests against a fake server, from login to the prize
 * draw. Each test starts with a reset database, freshly registered services and a logged-in user,
 * and the controller is created last because its start-up reads the user record and subscribes to
 * events. Dialogs are replaced by a list of shown prizes. Failures are set per request path and
 * cleared afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeServer, fakeDb, FakeServerFailures } from '../../../../mocks/node';
import { SimBleCentral } from '../../../../platform/ble/sim/sim-ble-central';
import { FakeAppHost } from '../../../../platform/app-host/fake-app-host';
import { setAppHost } from '../../../../platform/app-host';
import { Registry } from '../../../core/registry/registry';
import { EventService } from '../../../data/service/event/event-service';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { setUpHttpEnv, type HttpTestEnv } from '../../../data/service/http/testing/http-test-env';
import type { PrizeDraw } from '../../../data/models';
import { MotivationController } from './motivation-controller';

let env: HttpTestEnv;
let c: MotivationController;
let prizes: PrizeDraw[];

// A request the fake server has no handler for fails the test instead of reaching the network.
beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  fakeDb.reset();
  env = await setUpHttpEnv();
  setAppHost(new FakeAppHost());
  Registry.instance.put(EventService, new EventService());
  Registry.instance.put(QuorilexBluetoothService, new QuorilexBluetoothService({ central: new SimBleCentral() }).initBluetoothListen());
  const login = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
  env.user.setAuthToken(login.data?.token as string);
  // The login reply nests the user inside a wider record; that whole record is stored, and only if
  // the inner user is present.
  env.user.setUserInfo(login.data?.userInfo?.userInfo ? login.data.userInfo : undefined);
  prizes = [];
  c = new MotivationController();
  c.dialogs = { showCertificates: () => undefined, showPrize: (p) => prizes.push(p) };
  c.init();
});
afterEach(() => {
  // Closed after each test so that a controller from one test doesn't go on reacting during the
  // next.
  c.close();
  FakeServerFailures.clear();
});
afterAll(() => fakeServer.close());

/**
 * Getting ready starts both loads without handing back their promises, so the helper calls the
 * loaders again and awaits those calls.
 */
const loaded = async () => {
  c.ready();
  await Promise.all([c.onLoadCertificationData(), c.onLoadPrizeData()]);
};

describe('rewards centre against the fake server', () => {
  it('loads certificates and draw info; the first draw is free, a known prize is exchanged and the top bar follows', async () => {
    await loaded();
    expect(c.certificatesLoading).toBe(false);
    expect(c.certificates.map((x) => x.userRanking)).toEqual([1, 45, 150, 12]);
    // At 20 coins a draw, a balance of 150 gives 7 draws, the half left over being dropped.
    expect(c.panel).toMatchObject({ balance: 150, drawsAvailable: 7, captionKey: '首次免费', dailyMax: 3, leftToday: 3 });
    expect(c.topBar.coins).toBe(150);

    await c.onPrizePressed();
    // The free draw costs nothing and a new prize earns nothing, so the balance stays at 150 while
    // the draws left today fall from 3 to 2.
    expect(prizes[0]).toMatchObject({ prizeType: 's', isNewPrize: true, coinEarned: 0 });
    expect(c.panel).toMatchObject({ balance: 150, captionKey: '点击抽奖', leftToday: 2 });

    await c.onPrizePressed();
    expect(prizes[1]).toMatchObject({ prizeType: 'a', isNewPrize: false, coinEarned: 5 });
    // 150 - 20 for the draw + 5 for the prize already owned.
    expect(c.panel.balance).toBe(135);
    // The top bar reads the stored user record and the panel reads the draw info, so equal numbers
    // show that both were updated from the same reply.
    expect(c.topBar.coins).toBe(135);
    expect(env.user.userInfoConfig?.userInfo?.virtualCurrency).toBe(135);
  });

  it.each([
    ['a server refusal', { kind: 'code', code: 1016, message: '今日抽奖次数已用完' }],
    ['a transport error', { kind: 'network' }],
  ] as const)('%s changes nothing and opens no dialog', async (_name, failure) => {
    await loaded();
    const before = c.panel;
    // Set after loading, so the panel already holds real values that the failed draw could
    // disturb.
    FakeServerFailures.set('/api/v1/prize/draw', failure);
    await c.onPrizePressed();
    expect(prizes).toHaveLength(0);
    expect(c.panel).toEqual(before);
    expect(env.user.userInfoConfig?.userInfo?.virtualCurrency).toBe(150);
  });

  it('a failed certificate load ends loading and keeps the list', async () => {
    FakeServerFailures.set('/api/v1/competition/get-certificates', { kind: 'status', status: 500 });
    // The failed request resolves instead of throwing, which lets the controller reach the code
    // that ends loading.
    await loaded();
    expect(c.certificatesLoading).toBe(false);
    expect(c.certificates).toEqual([]);
  });

  it('switching tabs loads the owned prizes only on a change to the draw tab', async () => {
    await loaded();
    // The controller starts on tab 0, so this press is no change and returns before any request.
    c.onTagPressed(0);
    expect(c.rewards).toEqual([]);
    c.onTagPressed(1);
    // The press doesn't return the load's promise, so the test polls until the list arrives.
    await expect.poll(() => c.rewards.length).toBe(1);
    expect(c.tabIndex).toBe(1);
  });
});
