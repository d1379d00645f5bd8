import { afterEach, describe, expect, it } from 'vitest';
import { openApp, VIEWPORTS, type AppSession } from './support/browser';
import { expectHitAreas, findSmallTargets } from './support/hit-area';

// Small screens of controls laid over the app, each showing one way a finger target is or is not
// big enough.
const FIXTURES: [string, string, string[]][] = [
  ['a 44 px button', '<button data-testid="t" style="position:absolute;left:100px;top:100px;width:44px;height:44px">a</button>', []],
  ['a 27 px icon', '<div role="button" data-testid="t" style="position:absolute;left:100px;top:100px;width:27px;height:27px"></div>', ['[data-testid=t]: drawn 27x27, hit 27x27']],
  [
    'a 27 px icon with an invisible 44 px hit extension',
    '<style>.ext{position:absolute;left:100px;top:100px;width:27px;height:27px}.ext::after{content:"";position:absolute;inset:-9px}</style><div role="button" class="ext" data-testid="t"></div>',
    [],
  ],
  ['a button 41 tall', '<button data-testid="t" style="position:absolute;left:100px;top:100px;width:120px;height:41px">ok</button>', ['[data-testid=t] "ok": drawn 120x41, hit 120x41']],
  [
    'a 44 px button half under a neighbour',
    '<button data-testid="t" style="position:absolute;left:100px;top:100px;width:44px;height:44px">a</button><div style="position:absolute;left:130px;top:90px;width:60px;height:60px;background:red"></div>',
    ['[data-testid=t] "a": drawn 44x44, hit 30x44'],
  ],
  ['a round 44 px face', '<button data-testid="t" style="position:absolute;left:100px;top:100px;width:44px;height:44px;border-radius:50%;border:0">a</button>', []],
  ['a disabled button', '<button disabled style="position:absolute;left:100px;top:100px;width:20px;height:20px">a</button>', []],
  ['a small button covered at its centre (under a dialog)', '<button style="position:absolute;left:100px;top:100px;width:20px;height:20px">a</button><div style="position:absolute;inset:0"></div>', []],
  ['a button at the screen corner, 44 px of it on the screen', '<button data-testid="t" style="position:absolute;left:-20px;top:-20px;width:64px;height:64px">a</button>', []],
  [
    'a row scrolled half out of its list still passes; a small link in it does not',
    '<div style="position:absolute;left:100px;top:100px;width:300px;height:100px;overflow-y:auto"><div style="height:10px"></div><a href="#" data-testid="link" style="font-size:12px">more</a><div style="height:40px"></div><button data-testid="row" style="display:block;width:200px;height:60px">row</button><div style="height:300px"></div></div>',
    ['[data-testid=link] "more": drawn'],
  ],
  ['an element with a tap handler of the app, too small', '', ['[data-testid=handler]: drawn 30x30, hit 30x30']],
];

describe('the 44 px hit-area check', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('finds exactly the controls a finger misses, in a table of small screens', async () => {
    session = await openApp({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    for (const [name, html, expected] of FIXTURES) {
      await page.evaluate((markup) => {
        document.getElementById('hit-fixture')?.remove();
        const d = document.createElement('div');
        d.id = 'hit-fixture';
        d.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff';
        d.innerHTML = markup;
        document.body.append(d);
      }, html);
      if (!html) {
        // A plain div the app made tappable: found by its React handler, not by a role.
        await page.evaluate(() => {
          const d = document.createElement('div');
          d.dataset.testid = 'handler';
          d.style.cssText = 'position:absolute;left:300px;top:200px;width:30px;height:30px';
          (d as unknown as Record<string, unknown>)['__reactProps$fixture'] = { onClick: () => undefined };
          document.getElementById('hit-fixture')?.append(d);
        });
      }
      const found = (await findSmallTargets(page, { within: '#hit-fixture' })).map((s) => `${s.control}: drawn ${s.drawn}, hit ${s.hits}`);
      expect(found.length, name).toBe(expected.length);
      expected.forEach((e, i) => expect(found[i], name).toContain(e));
    }
  });

  it('throws naming every small control with its sizes, and leaves out what it is told to', async () => {
    session = await openApp({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    await page.evaluate(() => {
      const d = document.createElement('div');
      d.id = 'hit-fixture';
      d.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff';
      d.innerHTML =
        '<button data-testid="ble" style="position:absolute;left:10px;top:10px;width:27px;height:27px"></button>' +
        '<button style="position:absolute;left:100px;top:100px;width:120px;height:41px">确定</button>' +
        '<div class="drawing"><button style="position:absolute;left:300px;top:300px;width:10px;height:10px"></button></div>';
      document.body.append(d);
    });
    const error = await expectHitAreas(page, { within: '#hit-fixture', ignore: ['.drawing'] }).catch((e: Error) => e);
    expect(String(error)).toContain('2 control(s) under 44x44 px');
    expect(String(error)).toContain('[data-testid=ble]: drawn 27x27, hit 27x27');
    expect(String(error)).toContain('"确定" button: drawn 120x41, hit 120x41');
  });
});
