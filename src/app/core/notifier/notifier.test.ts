/*
 * Tests the notifier's queue: what waits until a host attaches, in which order it is shown, and
 * when a dialog's promise settles. A recording host stands for the screen and keeps a dialog open
 * until the test taps a button. Notifier keeps its host and queue at module level, so the tests
 * share that state and reset it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, type DialogRequest } from './notifier';
import { RecordingNotifierHost } from './notifier-fake';

const dialog = (title: string, extra: Partial<DialogRequest> = {}): DialogRequest => ({ title, message: `${title} text`, confirmText: 'OK', ...extra });
/**
 * A timer runs after the pending promise callbacks, so the queue has moved as far as it can when
 * this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Some tests end with a dialog still open. Without the reset, the queue would still count as
// draining and the next test's dialogs would wait behind it.
afterEach(() => Notifier.reset());

describe('Notifier before and after the shell attaches', () => {
  // Each step: a request, 'attach', or a tap on the newest open dialog.
  type Step = ['toast', string] | ['dialog', string] | ['attach'] | ['confirm'];
  const cases: { name: string; steps: Step[]; shown: string[] }[] = [
    { name: 'attached first: shown at once', steps: [['attach'], ['toast', 'a'], ['dialog', 'D']], shown: ['toast:a', 'dialog:D'] },
    { name: 'nothing before attach is lost', steps: [['toast', 'a'], ['dialog', 'D'], ['attach']], shown: ['toast:a', 'dialog:D'] },
    {
      name: 'queued dialogs come one after another, in order',
      steps: [['dialog', 'A'], ['dialog', 'B'], ['attach'], ['confirm']],
      shown: ['dialog:A', 'dialog:B'],
    },
    {
      name: 'queued toasts keep their order and never wait for a dialog',
      steps: [['toast', 'a'], ['dialog', 'A'], ['toast', 'b'], ['attach']],
      shown: ['toast:a', 'toast:b', 'dialog:A'],
    },
    {
      name: 'a dialog asked for while queued ones are open joins the end; a toast goes out at once',
      steps: [['dialog', 'A'], ['attach'], ['dialog', 'B'], ['toast', 't'], ['confirm']],
      shown: ['dialog:A', 'toast:t', 'dialog:B'],
    },
  ];
  // The expected list holds what reached the host, in order. In the toast case, a, A, b are
  // queued, yet both toasts go out before dialog A.
  it.each(cases)('$name', async ({ steps, shown }) => {
    const host = new RecordingNotifierHost();
    for (const step of steps) {
      if (step[0] === 'toast') Notifier.toast('blackWhite', step[1]);
      else if (step[0] === 'dialog') void Notifier.dialog(dialog(step[1]));
      else if (step[0] === 'attach') Notifier.attach(host);
      else host.confirm();
      // Closing a dialog shows the next one only after promise callbacks have run, so each step
      // waits before the next tap.
      await settle();
    }
    expect(host.shown).toEqual(shown);
  });
});

describe('Notifier.dialog', () => {
  it('resolves only after a queued dialog was shown and closed', async () => {
    let closed = false;
    const done = Notifier.dialog(dialog('A')).then(() => (closed = true));
    await settle();
    expect(closed).toBe(false);
    const host = new RecordingNotifierHost();
    Notifier.attach(host);
    await settle();
    // Being shown is not enough; the promise waits for the tap.
    expect(closed).toBe(false);
    host.confirm();
    await done;
    expect(closed).toBe(true);
  });

  it('a host that fails one dialog does not hold up the next', async () => {
    const host = new RecordingNotifierHost();
    // Rejects 'bad' before it reaches the recorder, so only 'good' can appear among the open
    // dialogs.
    const failing = { toast: host.toast.bind(host), dialog: (d: DialogRequest) => (d.title === 'bad' ? Promise.reject(new Error('no route')) : host.dialog(d)) };
    const bad = Notifier.dialog(dialog('bad'));
    void Notifier.dialog(dialog('good'));
    Notifier.attach(failing);
    // The host's error must reach the caller that asked for the dialog.
    await expect(bad).rejects.toThrow('no route');
    await settle();
    expect(host.open.map((d) => d.request.title)).toEqual(['good']);
  });

  it('passes the buttons through to the host', async () => {
    const host = new RecordingNotifierHost();
    Notifier.attach(host);
    const taps: string[] = [];
    // With an onCancel callback the host does not close the dialog itself, so the callback has to
    // call close.
    void Notifier.dialog(dialog('A', { cancelText: 'No', onCancel: (close) => (taps.push('cancel'), close()) }));
    // No wait is needed first: with a host attached and nothing queued, the dialog is shown
    // synchronously.
    host.cancel();
    await settle();
    expect(taps).toEqual(['cancel']);
    expect(host.open).toEqual([]);
  });
});
