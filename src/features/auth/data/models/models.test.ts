/*
 * Feeds raw JSON values to the sign-in records and checks what they accept and what they refuse.
 * Both tables name a record, which is looked up in `decoders`; accepted input is decoded and
 * written back to a string, refused input must throw a message naming the field at fault.
 */
import { PhoneLoginResult } from './phone_login_result';
import { UserProfile } from './user_profile';
import { VerificationCode } from './verification_code';

type Decoder = (json: unknown) => { toJson(): object };

/**
 * The static methods are passed without their class, so `fromJson` must not rely on `this`. The
 * keys have to match the names in the tables.
 */
const decoders: Record<string, Decoder> = {
  VerificationCode: VerificationCode.fromJson,
  PhoneLoginResult: PhoneLoginResult.fromJson,
  UserProfile: UserProfile.fromJson,
};

describe('wire records', () => {
  // A missing optional member is written as null, not dropped, and `-0` comes out as 0. A sign-in
  // keeps the uid 7.8 as sent, whereas a profile refuses 12.5 below.
  it.each<[string, unknown, string]>([
    ['VerificationCode', { verify_id: 'v1', result: 0 }, '{"result":0,"verify_id":"v1"}'],
    ['VerificationCode', { result: 0 }, '{"result":0,"verify_id":null}'],
    ['VerificationCode', { result: 1003 }, '{"result":1003,"verify_id":null}'],
    ['PhoneLoginResult', { sid: 's', uid: 7, result: 0.0 }, '{"result":0,"uid":7,"sid":"s"}'],
    ['PhoneLoginResult', { uid: 7.8, result: 0 }, '{"result":0,"uid":7.8,"sid":null}'],
    ['PhoneLoginResult', { result: -0 }, '{"result":0,"uid":null,"sid":null}'],
    [
      'UserProfile',
      { avatar: '/a.jpg', nickname: 'n', uid: 12 },
      '{"uid":12,"nickname":"n","avatar":"/a.jpg"}',
    ],
  ])('%s decodes %j and writes its members in order', (record, json, written) => {
    // Comparing strings also fixes the order of the members, which an object comparison would
    // ignore.
    expect(JSON.stringify(decoders[record](json).toJson())).toBe(written);
  });

  it.each<[string, unknown, RegExp]>([
    ['VerificationCode', {}, /result: expected a number, got nothing/],
    ['VerificationCode', { result: '0' }, /result: expected a number, got a string/],
    ['VerificationCode', { result: 0, verify_id: 5 }, /verify_id: expected a string, got a number/],
    ['PhoneLoginResult', { result: 0, uid: '7' }, /uid: expected a number/],
    ['PhoneLoginResult', { result: 0, sid: 1 }, /sid: expected a string/],
    // A fraction dropped from `result` would turn an error code into 0, a success.
    ['VerificationCode', { result: 0.5 }, /VerificationCode.result: expected an integer, got 0.5/],
    ['VerificationCode', { result: 3.9 }, /result: expected an integer, got 3.9/],
    [
      'PhoneLoginResult',
      { result: -0.9 },
      /PhoneLoginResult.result: expected an integer, got -0.9/,
    ],
    [
      'PhoneLoginResult',
      { result: 1e-7, uid: 7, sid: 's' },
      /result: expected an integer, got 1e-7/,
    ],
    [
      'UserProfile',
      { uid: 12.5, nickname: 'n', avatar: 'a' },
      /uid: expected an integer, got 12.5/,
    ],
    ['UserProfile', { uid: 1, avatar: 'a' }, /nickname: expected a string, got nothing/],
    ['UserProfile', { uid: 1, nickname: 'n', avatar: null }, /avatar: expected a string, got null/],
    ['UserProfile', null, /expected a JSON object, got null/],
    ['UserProfile', [1], /expected a JSON object, got an array/],
  ])('%s refuses %j', (record, json, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => decoders[record](json)).toThrow(message);
  });
});
