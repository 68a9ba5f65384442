import { View } from 'react-native';

// SVG files are components in the app; under jest one plain view stands for every icon.
export default function SvgMock(props: object) {
  return <View {...props} />;
}
