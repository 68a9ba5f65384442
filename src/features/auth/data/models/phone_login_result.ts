import { JsonFields } from '@/core/dio/json_fields';

/**
 * Answer to a phone sign-in; `result` 0 means signed in, with the user and session ids. The uid
 * is kept as sent: cutting off a fraction would name another user.
 */
export class PhoneLoginResult {
  constructor(
    readonly result: number,
    readonly uid: number | null,
    readonly sid: string | null,
  ) {}

  static fromJson(json: unknown): PhoneLoginResult {
    const fields = JsonFields.of('PhoneLoginResult', json);
    return new PhoneLoginResult(
      fields.int('result'),
      fields.optionalNumber('uid'),
      fields.optionalString('sid'),
    );
  }

  toJson(): { result: number; uid: number | null; sid: string | null } {
    return { result: this.result, uid: this.uid, sid: this.sid };
  }
}
