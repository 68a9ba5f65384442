import { StandInScreen } from '../../../../test_utils/stand_in_screen';

// Stand-in until the phone sign-in form lands.
export function PhoneLoginScreen(_props: { onClose?: () => void }) {
  return <StandInScreen name="PhoneLoginScreen" />;
}
