import { lazy, Suspense } from 'react';
import type { PageDef } from '../../routes/navigator/route-types';
import { UiLoading } from '../../global-widgets/ui/status-views';

const DEV_GALLERY_ROUTE = '/dev-gallery';

const LazyGallery = lazy(() => import('./views/dev-gallery-view').then((m) => ({ default: m.DevGalleryView })));

function DevGalleryPage() {
  return (
    <Suspense fallback={<UiLoading />}>
      <LazyGallery />
    </Suspense>
  );
}

/** The component gallery; loaded on demand so no other screen pays for it. */
export const devGalleryPage: PageDef = { name: DEV_GALLERY_ROUTE, page: DevGalleryPage };
