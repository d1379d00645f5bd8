/* Part of the release service worker. Only what the first screens use is precached; when the page
   is idle it asks for the rest, which goes into the cache the on-demand files are served from. */
const LATER_CACHE = 'zarvo-later';

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'WARM_LATER') return;
  const scope = self.registration.scope;
  event.waitUntil(
    (async () => {
      const list = await fetch(new URL('later-assets.json', scope)).then((r) => (r.ok ? r.json() : []));
      const cache = await caches.open(LATER_CACHE);
      // One at a time: the page is still in use.
      for (const file of Array.isArray(list) ? list : []) {
        const url = new URL(file, scope).href;
        if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
      }
    })().catch(() => undefined),
  );
});
