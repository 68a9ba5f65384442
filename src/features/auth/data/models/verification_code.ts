import { JsonFields } from '@/core/dio/json_fields';

/** Answer to an SMS code request; `result` 0 means the code was sent. */
export class VerificationCode {
  constructor(
    readonly result: number,
    readonly verifyId: string | null,
  ) {}

  static fromJson(json: unknown): VerificationCode {
    const fields = JsonFields.of('VerificationCode', json);
    return new VerificationCode(fields.int('result'), fields.optionalString('verify_id'));
  }

  toJson(): { result: number; verify_id: string | null } {
    return { result: this.result, verify_id: this.verifyId };
  }
}
