/*
 * Drives a real navigator and a fake browser history through linkHistory and compares the two
 * after each step. Route changes made inside host.touch() count as user activated, so their
 * history entries may be added at once; without a touch the entries wait. The guarded home covers
 * the hardest case, a back press that is refused and opens a dialog.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppHost } from '../../../platform/app-host/fake-app-host';
import { StackNavigator } from './stack-navigator';
import { linkHistory } from './history-sync';

const View = () => null;
/**
 * A timer turn comes after queued microtasks, so the reconcile that a pop defers has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const nav = new StackNavigator({
    pages: ['/enter', '/a', '/b'].map((name) => ({ name, page: View })),
    unknownPage: View,
  });
  void nav.push('/enter');
  const host = new FakeAppHost();
  linkHistory(nav, host);
  const names = () => nav.routes.map((r) => r.name ?? 'dialog');
  // Entries past the index are forward entries the browser has left, so they are cut off.
  return { nav, host, names, urls: () => host.entries.slice(0, host.index + 1).map((e) => e.url) };
}

/** A home screen that answers every back with the exit question, as the app's home does. */
function guardedHome() {
  const s = setup();
  const questions: (() => void)[] = [];
  // Returning false refuses the back action. The closing of each question is stored, so a test
  // decides when it is answered.
  s.nav.addBackHandler(s.nav.routes[0], () => {
    void s.nav.pushRoute({ kind: 'dialog', view: View });
    questions.push(() => s.nav.pop());
    return false;
  });
  return { ...s, questions };
}

describe('linkHistory', () => {
  it('follows pushes, pops and replacements', async () => {
    const { nav, host, urls } = setup();
    host.touch(() => {
      void nav.push('/a');
      void nav.push('/b');
    });
    // '#/enter' appears twice: the base entry at depth -1 borrows the address of the first route,
    // and depth 0 is that route itself.
    expect(urls()).toEqual(['#/enter', '#/enter', '#/a', '#/b']);
    nav.pop();
    await flush();
    expect(urls()).toEqual(['#/enter', '#/enter', '#/a']);
    host.touch(() => void nav.replace('/b'));
    expect(urls()).toEqual(['#/enter', '#/enter', '#/b']);
    host.touch(() => void nav.offAll('/a'));
    await flush();
    // Only the entry the browser stands on is rewritten, so the base keeps '#/enter' while depth 0
    // becomes '#/a'.
    expect(urls()).toEqual(['#/enter', '#/a']);
  });

  it('the browser back pops a page but not a dialog', async () => {
    const { nav, host, urls, names } = setup();
    host.touch(() => void nav.push('/a'));
    expect(host.pressBack()).toBe(true);
    await flush();
    expect(names()).toEqual(['/enter']);
    host.touch(() => void nav.pushRoute({ kind: 'dialog', view: View }));
    expect(host.pressBack()).toBe(true);
    await flush();
    expect(nav.depth).toBe(2);
    // The entry the back press left comes back with the next touch.
    host.touch();
    expect(urls()).toHaveLength(3);
  });

  // One row per way of answering the exit question: each back press must ask again.
  it.each([
    ['"否" each time', 3],
    ['"否" after a touch elsewhere first', 3],
  ])('home asks on every back press: %s', async (how, presses) => {
    const { host, questions, names } = guardedHome();
    host.touch();
    for (let i = 0; i < presses; i++) {
      expect(host.pressBack()).toBe(true);
      await flush();
      expect(questions).toHaveLength(i + 1);
      expect(names()).toEqual(['/enter', 'dialog']);
      // This touch lets in both waiting entries, home and dialog, so the answer has to take one
      // back; without it the dialog is closed around the same touch that restores the home entry.
      if (how.includes('elsewhere')) host.touch();
      host.touch(() => questions[i]());
      await flush();
      expect(names()).toEqual(['/enter']);
    }
    expect(host.left).toBe(false);
  });

  it('a back press while the entries still wait for a touch leaves the app', async () => {
    const { host, questions } = guardedHome();
    host.touch();
    host.pressBack();
    await flush();
    // The first press moved the browser to the base entry, and with no touch nothing was added
    // above it, so no entry is left to go back to.
    expect(questions).toHaveLength(1);
    // The exit question is up and the user presses back again without touching the screen.
    expect(host.pressBack()).toBe(false);
  });
});
