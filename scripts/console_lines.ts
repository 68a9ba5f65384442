/** How the scripts' own lines look in a terminal: colour only where it is one. */
const colour = process.stdout.isTTY === true && !process.env.NO_COLOR;

const paint = (codes: string, text: string) => (colour ? `\x1b[${codes}m${text}\x1b[0m` : text);

export const bold = (text: string) => paint('1', text);

// The backend prints every code it "sends" on a line of its own that starts so.
const SMS_LINE = /^\[sms\] /;

/**
 * The backend's console lines as the scripts print them: an SMS code gets a banner of its own,
 * so it is found at once among the app's log records.
 */
export function printBackendLine(line: string): void {
  if (!SMS_LINE.test(line)) {
    console.log(line);
    return;
  }
  const text = `  SMS  ${line.replace(SMS_LINE, '')}  `;
  const rule = '═'.repeat(60);
  console.log(`\n${paint('33', rule)}\n${paint('1;30;43', text)}\n${paint('33', rule)}\n`);
}

/** How a newcomer signs in against the backend these scripts start. */
export function signInLine(fixedCode: string | undefined): string {
  return fixedCode
    ? `Sign in:    any 11-digit number with the code ${fixedCode} (CORVANE_DEV_SMS_CODE)`
    : 'Sign in:    any 11-digit number; the SMS code is printed here in a banner';
}
