/** The steps of a sign-in as a user takes them in the simulated host, shared by the journeys. */
import { TEST_SMS_CODE } from './android_app';
import type { Phone } from './phone';

/** From the welcome screen to the phone form, agreeing wherever the dialog asks. */
export async function openPhoneForm(phone: Phone): Promise<void> {
  if (phone.hasText('用户协议及隐私保护')) await phone.press(phone.byText('同意'));
  await phone.press(phone.byText('手机登录'));
  if (phone.hasText('用户协议及隐私保护')) await phone.press(phone.byText('同意'));
}

/** On the phone form: types `phoneNumber` and asks for its code. */
export async function sendCode(phone: Phone, phoneNumber: number): Promise<void> {
  await phone.type(phone.textInput('请输入手机号'), String(phoneNumber));
  await phone.press(phone.byText('发验证码'));
}

/** With the code sent: types the test code and signs in, then lets the sign-in finish. */
export async function enterCode(phone: Phone): Promise<void> {
  await phone.type(phone.textInput('请输入验证码'), TEST_SMS_CODE);
  await phone.press(phone.byText('登录'));
  await phone.wait(2000);
}
