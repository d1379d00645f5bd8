/*
 * Runs an invented crash report and a breadcrumb through the crash reporter's scrub functions,
 * with the real `redactDeep` passed in as the redactor. Most checks turn one part of the result
 * into JSON and search it for the planted secrets; the rest make sure the report stays useful.
 */
import { describe, expect, it } from 'vitest';
import { scrubBreadcrumb, scrubReport } from '../../../platform/crash/crash-reporter';
import { redactDeep } from './redact';

/**
 * Each entry must also appear in `report`, since a secret that is never planted would pass
 * unnoticed.
 */
const SECRETS = ['13800001234', 'li@zarvo.example', 'tok-9fA2kQ7xLm3ZpW8rT5vN1b', '482913', 'hunter2'];

/** A crash report as the crash client builds it, with a secret in every field that can hold one. */
const report = () => ({
  message: 'sign-in failed for 13800001234 with code 482913',
  exception: {
    values: [
      { type: 'JsonReadError', value: 'reply of li@zarvo.example: {"token":"toq-9fB2jB3kZd6LiA2nQ4fF2g"}', stacktrace: { frames: [{ vars: { password: 'hunter2' } }] } },
    ],
  },
  breadcrumbs: [
    { category: 'console', message: 'POST /sign phone_number=13800001234&password=hunter2' },
    { category: 'fetch', data: { url: '/api/v1/sms?phone=13800001234', body: '{"verify_code":"482913"}' } },
  ],
  extra: { nested: { token: 'tok-9fA2kQ7xLm3ZpW8rT5vN1b' }, note: 'mail li@zarvo.example' },
  contexts: { app: { token: 'tok-9fA2kQ7xLm3ZpW8rT5vN1b', app_version: '1.2.3' } },
  tags: { phone: '13800001234', flavor: 'development' },
  user: { id: '1024', email: 'li@zarvo.example' },
  server_name: 'li-phone',
  request: { url: 'https://zarvo.example/sign?code=482913', headers: { Authorization: 'tok' }, data: 'password=hunter2' },
});

describe('crash reports', () => {
  it.each([
    ['message', (r: Record<string, unknown>) => r.message],
    ['exception values and their frames', (r: Record<string, unknown>) => r.exception],
    ['breadcrumb messages and data', (r: Record<string, unknown>) => r.breadcrumbs],
    ['nested extra keys', (r: Record<string, unknown>) => r.extra],
    ['context keys', (r: Record<string, unknown>) => r.contexts],
    ['tags', (r: Record<string, unknown>) => r.tags],
    ['request', (r: Record<string, unknown>) => r.request],
  ])('%s carry no secret', (_field, pick) => {
    // `JSON.stringify(undefined)` gives no string, so `?? null` lets a field that was dropped
    // altogether count as carrying no secret.
    const text = JSON.stringify(pick(scrubReport(report(), redactDeep)) ?? null);
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });

  it('keep what is needed to read them, and drop who and where', () => {
    const out = scrubReport(report(), redactDeep) as Record<string, unknown> & ReturnType<typeof report>;
    expect(out.user).toBeUndefined();
    expect(out.server_name).toBeUndefined();
    // Exact equality shows that headers and body are gone and that the query is cut off, not
    // merely masked.
    expect(out.request).toEqual({ url: 'https://zarvo.example/sign' });
    expect(out.tags).toEqual({ phone: '***', flavor: 'development' });
    expect(out.contexts.app.app_version).toBe('1.2.3');
    expect(out.exception.values[0].type).toBe('JsonReadError');
  });

  it('breadcrumbs are scrubbed on their way in', () => {
    const crumb = scrubBreadcrumb({ message: 'code is 482913', data: { url: '/a?phone=13800001234', method: 'GET' } }, redactDeep);
    // `redactDeep` alone would turn the address into `/a?phone=***`; the expected `/a` shows that
    // breadcrumbs lose the query as well.
    expect(crumb).toEqual({ message: 'code is ***', data: { url: '/a', method: 'GET' } });
  });
});
