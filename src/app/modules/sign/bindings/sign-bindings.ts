/*
 * Connects the sign-in routes to their controllers. Each binding gives routeArgumentsBinding a
 * controller class and a factory, and the factory passes the route's arguments untouched to the
 * constructor, so checking and reading them is left to the controller. No controller is built by
 * the factories' definitions themselves.
 */
import { routeArgumentsBinding } from '../../../routes/navigator/route-arguments';
import { AccountLoginController, AccountVerificationController, SignController } from '../controllers/phone-sign-controllers';
import { BindPhoneController, RegisterController, ResetPasswordController } from '../controllers/account-forms-controllers';
import { EnglishLoginController, EnglishRegisterController } from '../controllers/email-sign-controllers';
import { AdminSignController, OneKeyLoginController } from '../controllers/other-sign-controllers';

/**
 * The class appears twice in each entry, once as the key argument and once in the factory, and the
 * two must name the same controller. A new controller of this kind needs a constructor that takes
 * the arguments as its single parameter.
 */
export const SignBinding = routeArgumentsBinding(SignController, (a) => new SignController(a));
export const AccountVerificationBinding = routeArgumentsBinding(AccountVerificationController, (a) => new AccountVerificationController(a));
export const AccountLoginBinding = routeArgumentsBinding(AccountLoginController, (a) => new AccountLoginController(a));
export const RegisterBinding = routeArgumentsBinding(RegisterController, (a) => new RegisterController(a));
export const ResetPasswordBinding = routeArgumentsBinding(ResetPasswordController, (a) => new ResetPasswordController(a));
export const BindPhoneBinding = routeArgumentsBinding(BindPhoneController, (a) => new BindPhoneController(a));
export const EnglishRegisterBinding = routeArgumentsBinding(EnglishRegisterController, (a) => new EnglishRegisterController(a));
export const EnglishLoginBinding = routeArgumentsBinding(EnglishLoginController, (a) => new EnglishLoginController(a));
export const OneKeyLoginBinding = routeArgumentsBinding(OneKeyLoginController, (a) => new OneKeyLoginController(a));
export const AdminSignBinding = routeArgumentsBinding(AdminSignController, (a) => new AdminSignController(a));
