// AI screens bound through the app's own server, and the account's rights.
// Dates here are lenient: a text that is no ISO date leaves the field unset.
import { f, model } from './json-model';

export class UserDeviceList extends model({
  userId: f.int('user_id'),
  title: f.text('title'),
  firstActivatedAt: f.lenientDate('first_activated_at'),
  expiredAt: f.lenientDate('expired_at'),
  deviceId: f.text('device_id'),
  id: f.int('id'),
}) {}

/** The states the rights centre shows; any other "use_status" text shows none. @public for the rights screens */
export const RightUseStatus = {
  unUse: 'un_use',
  inUse: 'in_use',
  expired: 'expired',
  invalid: 'invalid',
} as const;

export class Right extends model({
  duration: f.int('duration'),
  isActivate: f.bool('is_activate'),
  rightsType: f.text('rights_type'),
  activatedAt: f.any('activated_at'),
  id: f.int('id'),
  durationUnit: f.text('duration_unit'),
  activatedDeviceId: f.any('activated_device_id'),
  invalidAt: f.lenientDate('invalid_at'),
  useStatus: f.text('use_status'),
}) {}

export class UserRights extends model({
  rights: f.list('rights', () => Right),
  total: f.int('total'),
}) {}
