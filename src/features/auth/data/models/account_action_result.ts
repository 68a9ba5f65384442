import { JsonFields } from '@/core/dio/json_fields';

/** Answer to a sign-out or an account deletion; `result` 0 means the backend did it. */
export class AccountActionResult {
  constructor(readonly result: number) {}

  static fromJson(json: unknown): AccountActionResult {
    return new AccountActionResult(JsonFields.of('AccountActionResult', json).int('result'));
  }
}
