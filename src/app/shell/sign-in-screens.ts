import { SignInScreens, SIGN_IN_RETURN_ROUTES, SIGN_IN_ROUTES } from '../data/service/user/sign-in-completion';
import { QuorilLoading } from '../global-widgets/loading/quoril-loading';
import { Nav } from '../routes/navigator/nav';

const isReturnRoute = (name: string | undefined) => name !== undefined && SIGN_IN_RETURN_ROUTES.includes(name);
const isSignInRoute = (name: string | undefined) => name !== undefined && SIGN_IN_ROUTES.includes(name);

/** The shell's side of a sign-in: the loading overlay and the routes. */
export function installSignInScreens(): void {
  SignInScreens.install({
    showLoading: () => QuorilLoading.show(),
    hideLoading: () => QuorilLoading.dismiss(),
    returnToAsker: () => {
      const nav = Nav.navigator;
      if (!nav) return;
      if (nav.routes.some((r) => isReturnRoute(r.name))) {
        nav.popUntil((r) => isReturnRoute(r.name));
        return;
      }
      // Nothing to return to: close the sign-in pages (and what is shown over them), never the first route.
      while (nav.depth > 1 && nav.routes.some((r) => isSignInRoute(r.name))) nav.pop();
    },
    openBindPhone: () => void Nav.push('/bind-phone'),
  });
}
