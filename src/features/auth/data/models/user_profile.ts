/*
 * Turns the profile answer into an immutable record and back under the same member names.
 */
import { JsonFields } from '@/core/dio/json_fields';

/** The signed-in user's profile; `avatar` is the image location. */
export class UserProfile {
  constructor(
    readonly uid: number,
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: unknown): UserProfile {
    const fields = JsonFields.of('UserProfile', json);
    // All three members are required: a missing nickname or a uid of 12.5 throws, and no partial
    // profile is built.
    return new UserProfile(fields.int('uid'), fields.string('nickname'), fields.string('avatar'));
  }

  toJson(): { uid: number; nickname: string; avatar: string } {
    return { uid: this.uid, nickname: this.nickname, avatar: this.avatar };
  }
}
