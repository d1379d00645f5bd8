import { Registry, type Ctor } from '../../../core/registry/registry';
import type { Binding, Controller } from '../../../core/registry/controller';
import { Nav } from '../../../routes/navigator/nav';
import { AccountLoginController, AccountVerificationController, SignController } from '../controllers/phone-sign-controllers';
import { BindPhoneController, RegisterController, ResetPasswordController } from '../controllers/account-forms-controllers';
import { EnglishLoginController, EnglishRegisterController } from '../controllers/email-sign-controllers';
import { AdminSignController, OneKeyLoginController } from '../controllers/other-sign-controllers';

/** The arguments of the newest route of that name (the one whose view asks for the controller). */
function argumentsOf(name: string): unknown {
  const routes = Nav.navigator?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].name === name) return routes[i].arguments;
  return undefined;
}

/** Registers the page's controller, made with the route's arguments on first lookup. */
function signBinding<T extends Controller>(type: Ctor<T>, create: (args: unknown) => T): Binding {
  return {
    dependencies(tag: string) {
      Registry.instance.lazyPut(
        type,
        () => {
          const c = create(argumentsOf(tag));
          c.init();
          return c;
        },
        tag,
      );
    },
  };
}

export const SignBinding = signBinding(SignController, (a) => new SignController(a));
export const AccountVerificationBinding = signBinding(AccountVerificationController, (a) => new AccountVerificationController(a));
export const AccountLoginBinding = signBinding(AccountLoginController, (a) => new AccountLoginController(a));
export const RegisterBinding = signBinding(RegisterController, (a) => new RegisterController(a));
export const ResetPasswordBinding = signBinding(ResetPasswordController, (a) => new ResetPasswordController(a));
export const BindPhoneBinding = signBinding(BindPhoneController, (a) => new BindPhoneController(a));
export const EnglishRegisterBinding = signBinding(EnglishRegisterController, (a) => new EnglishRegisterController(a));
export const EnglishLoginBinding = signBinding(EnglishLoginController, (a) => new EnglishLoginController(a));
export const OneKeyLoginBinding = signBinding(OneKeyLoginController, (a) => new OneKeyLoginController(a));
export const AdminSignBinding = signBinding(AdminSignController, (a) => new AdminSignController(a));
