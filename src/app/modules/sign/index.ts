import type { ComponentType } from 'react';
import type { Binding } from '../../core/registry/controller';
import * as B from './bindings/sign-bindings';
import { AccountLoginView, AccountVerificationView, SignView } from './views/phone-sign-views';
import { BindPhoneView, RegisterView, ResetPasswordView } from './views/account-forms-views';
import { EnglishLoginView, EnglishRegisterView } from './views/email-sign-views';
import { AdminSignView, OneKeyLoginView } from './views/other-sign-views';

/** Every sign-in page by route name; the route table loads this module on demand. */
export const signPages: Record<string, { page: ComponentType; binding: Binding }> = {
  '/sign': { page: SignView, binding: B.SignBinding },
  '/account-verification': { page: AccountVerificationView, binding: B.AccountVerificationBinding },
  '/account-login': { page: AccountLoginView, binding: B.AccountLoginBinding },
  '/register': { page: RegisterView, binding: B.RegisterBinding },
  '/reset-password': { page: ResetPasswordView, binding: B.ResetPasswordBinding },
  '/bind-phone': { page: BindPhoneView, binding: B.BindPhoneBinding },
  '/english-register': { page: EnglishRegisterView, binding: B.EnglishRegisterBinding },
  '/english-login': { page: EnglishLoginView, binding: B.EnglishLoginBinding },
  '/one-key-login': { page: OneKeyLoginView, binding: B.OneKeyLoginBinding },
  '/admin-sign': { page: AdminSignView, binding: B.AdminSignBinding },
};
