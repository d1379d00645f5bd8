import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeServer } from './node';
import { CDN } from './fake-fixtures';

beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => fakeServer.close());

describe('fake pictures', () => {
  it('serves a picture for any content path, and none for media', async () => {
    const pic = await fetch(`${CDN}/tips/7.png`);
    expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    expect(await pic.text()).toMatch(/^<svg[\s\S]*>7<\/text><\/svg>$/);
    expect((await fetch(`${CDN}/course/1.mp4`)).status).toBe(404);
    // A full-screen backdrop carries no caption for the screen's buttons to cover.
    expect(await (await fetch(`${CDN}/competition/11.png`)).text()).not.toContain('<text');
    expect(await (await fetch(`${CDN}/competition/11-popup.png`)).text()).toContain('>11-popup</text>');
  });
});
