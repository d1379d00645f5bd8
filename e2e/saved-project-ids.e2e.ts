/*
 * Creates a project with requests sent from the signed-in page, deletes it by the id the list
 * gives it, and checks that the earlier projects are all still there. The whole exchange runs as
 * one function inside the page, and plain titles, ids and a result code come back for the checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VIEWPORTS, type AppSession } from './support/browser';
import { openSignedIn } from './support/sign-in';

const FAKE_API = 'https://dev-api.zarvo-robot.com';

describe('saved projects of the development run', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // The fake server in the page, as the editor's save, list and delete reach it.
  it('the first new project gets an id of its own, so deleting it leaves the seeded ones', async () => {
    session = await openSignedIn({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    const result = await page.evaluate(async (api) => {
      // The token is stored as JSON, so it is parsed before use; with none stored, the fallback
      // still parses to a string.
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string;
      const call = async (method: string, path: string, body?: unknown) => {
        const res = await fetch(`${api}${path}`, { method, headers: { Authorization: token, 'Content-Type': 'application/json' }, body: body ? JSON.stringify(body) : undefined });
        return (await res.json()) as { code: number; data: { projects?: { id: string; title: string }[] } | null };
      };
      const before = (await call('GET', '/api/v1/user-project/all')).data?.projects ?? [];
      await call('POST', '/api/v1/user-project/create', { title: '新作品', project: '{"canvas":{"version":"1.0","scale":0.8},"blocks":[]}' });
      const saved = (await call('GET', '/api/v1/user-project/all')).data?.projects ?? [];
      const fresh = saved.find((p) => p.title === '新作品');
      const deleted = await call('DELETE', `/api/v1/user-project/delete/${fresh?.id ?? ''}`);
      const after = (await call('GET', '/api/v1/user-project/all')).data?.projects ?? [];
      return { before: before.map((p) => p.title), ids: saved.map((p) => p.id), deleted: deleted.code, after: after.map((p) => p.title) };
    }, FAKE_API);
    // A duplicate makes the set smaller than the list: ids a, b, b give 2 against 3.
    expect(new Set(result.ids).size).toBe(result.ids.length);
    expect(result.deleted).toBe(0);
    // Titles are compared in list order, so a seeded project deleted in place of the new one fails
    // here.
    expect(result.after).toEqual(result.before);
  });
});
