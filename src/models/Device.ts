// A device signed in to the account.
import type { IsoDateTime } from './iso8601';
import { jDateTime, jObject, opt, readListOf } from './reading';
import { jInt, jText, read, v } from './schema';

export interface DeviceFields {
  /** The entry's id; a disconnection names it. */
  id?: number;
  /** The device's description. */
  device?: string;
  /** The network address it signed in from. */
  ip?: string;
  /** Sign-in time: UTC parts when the text carried a zone, the parts as written otherwise. */
  createdAt: IsoDateTime;
}

export class Device implements DeviceFields {
  readonly id?: number;
  readonly device?: string;
  readonly ip?: string;
  readonly createdAt: IsoDateTime;

  constructor(fields: DeviceFields) {
    this.id = fields.id;
    this.device = fields.device;
    this.ip = fields.ip;
    this.createdAt = fields.createdAt;
  }

  /** "created_at" and "updated_at" are required date-time texts. */
  static fromMap(json: unknown): Device {
    return read(deviceSchema, json, 'Device');
  }
}

const deviceSchema = v.pipe(
  jObject({
    id: opt(jInt),
    device: opt(jText),
    ip: opt(jText),
    created_at: jDateTime,
    updated_at: jDateTime,
    auth_session_limite: opt(jText),
    user_id: opt(jInt),
  }),
  v.transform((o) => new Device({ id: o.id, device: o.device, ip: o.ip, createdAt: o.created_at })),
);

export function deviceFromMap(body: unknown): Device[] {
  return readListOf(deviceSchema, body, 'Device list');
}
