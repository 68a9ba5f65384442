import { StandInScreen } from '../../../../test_utils/stand_in_screen';

// Stand-in until the home shell lands.
export function HomeScreen() {
  return <StandInScreen name="HomeScreen" />;
}
