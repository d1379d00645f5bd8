/*
 * Sends the account requests and wraps each reply in a `BaseResponse`. Calls that sign the user in
 * go through `postSign`, which also reads the payload into `SignInfo`; the others go through the
 * plain envelope, where the code and message are the result. The token is only returned, so
 * storing it is up to the caller.
 */
import { SignInfo } from '../../models/tip-models';
import { BaseResponse } from './base-response';
import { reportReadFailure } from './http-api';
import { Readers } from './http-readers';
import { HttpService, type HttpResult } from './http-service';

const signInfo = Readers.self(SignInfo);

/**
 * No reader is passed, so the payload is not turned into a model; `checkPhone` callers find it in
 * `rawData`.
 */
function envelope(body: HttpResult): BaseResponse<never> {
  return BaseResponse.fromJsonModel<never>(body);
}

/**
 * The path is passed along only for the failure report, so that an unreadable payload can be
 * traced to its endpoint.
 */
function signEnvelope(path: string, body: HttpResult): BaseResponse<SignInfo> {
  return BaseResponse.fromJsonModel(body, signInfo, (e) => reportReadFailure('SignImpl', path, e));
}

async function post(path: string, body: Record<string, string>): Promise<BaseResponse<never>> {
  return envelope(await HttpService.to.post(path, body));
}

async function postSign(path: string, body: Record<string, string>): Promise<BaseResponse<SignInfo>> {
  return signEnvelope(path, await HttpService.to.post(path, body));
}

/** Sign-in, registration, password reset and verification codes, on fixed paths. */
export const SignImpl = {
  // Uses `post`, not `postSign`, so unlike the other logins its response is not read into
  // `SignInfo`.
  loginWechat: (code: string) => post('/api/v1/app/user/login/wechat', { code }),
  sendSmsCode: (phone: string) => post('/api/v1/app/user/send-sms-code', { phone_number: phone }),
  sendEmailCode: (email: string) => post('/api/v1/app/user/send-email-code', { email }),
  loginPhonePassword: (phone: string, password: string) =>
    postSign('/api/v1/app/user/login/phone-password', { phone_number: phone, password }),
  // The only GET here: the number travels in the query string and there is no body.
  async checkPhone(phone: string): Promise<BaseResponse<never>> {
    const path = '/api/v1/app/user/check-phone-registered';
    return envelope(await HttpService.to.get(path, { phone_number: phone }));
  },
  emailPassword: (email: string, password: string) =>
    postSign('/api/v1/app/user/login/email-password', { email, password }),
  registerEmail: (email: string, code: string, password: string) =>
    postSign('/api/v1/app/user/register/email', { email, code, password }),
  registerPhone: (phone: string, code: string, password: string) =>
    postSign('/api/v1/app/user/register/phone', { phone_number: phone, code, password }),
  // A changed password does not come back with a `SignInfo`; only code and message tell the
  // outcome.
  updatePhonePassword: (phone: string, code: string, password: string) =>
    post('/api/v1/app/user/update-phone-password', { phone_number: phone, code, password }),
  updateEmailPassword: (email: string, code: string, password: string) =>
    post('/api/v1/app/user/update-email-password', { email, code, password }),
  // The keys go onto the wire as written, so `loginToken` must keep its camel case although the
  // phone key uses an underscore.
  loginPhone: (loginToken: string) => postSign('/api/v1/app/user/login/phone', { loginToken }),
  loginSms: (phone: string, code: string) => postSign('/api/v1/app/user/login/sms', { phone_number: phone, code }),
};
