import { describe, expect, it } from 'vitest';
import { FakeAppHost } from '../../../platform/app-host/fake-app-host';
import { StackNavigator } from './stack-navigator';
import { linkHistory } from './history-sync';

const View = () => null;
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const nav = new StackNavigator({
    pages: ['/enter', '/a', '/b'].map((name) => ({ name, page: View })),
    unknownPage: View,
  });
  void nav.push('/enter');
  const host = new FakeAppHost();
  linkHistory(nav, host);
  return { nav, host, urls: () => host.entries.slice(0, host.index + 1).map((e) => e.url) };
}

describe('linkHistory', () => {
  it('follows pushes, pops and replacements', async () => {
    const { nav, urls } = setup();
    void nav.push('/a');
    void nav.push('/b');
    expect(urls()).toEqual(['#/enter', '#/enter', '#/a', '#/b']);
    nav.pop();
    await flush();
    expect(urls()).toEqual(['#/enter', '#/enter', '#/a']);
    void nav.replace('/b');
    expect(urls()).toEqual(['#/enter', '#/enter', '#/b']);
    void nav.offAll('/a');
    await flush();
    expect(urls()).toEqual(['#/enter', '#/a']);
  });

  it('the browser back pops a page but not a dialog', async () => {
    const { nav, host, urls } = setup();
    void nav.push('/a');
    host.go(-1);
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['/enter']);
    void nav.pushRoute({ kind: 'dialog', view: View });
    host.go(-1);
    await flush();
    expect(nav.depth).toBe(2);
    expect(urls()).toHaveLength(3);
  });
});
