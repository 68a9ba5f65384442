import { StandInScreen } from '../../../../test_utils/stand_in_screen';

// Stand-in until the welcome screen lands.
export function LoginScreen() {
  return <StandInScreen name="LoginScreen" />;
}
