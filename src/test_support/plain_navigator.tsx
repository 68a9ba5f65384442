/*
 * Provides a minimal navigation tree with a single "home" route, whose container fills the
 * caller's ref. The stack router keeps the state, and the navigator draws the focused route alone,
 * without the wrappers of a real stack.
 */
import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import type { ReactNode, RefObject } from 'react';
import { Text } from 'react-native';

interface Props {
  children: ReactNode;
  initialRouteName?: string;
}

// A navigator without gestures or transitions: enough for a root navigator to be ready in tests.
function PlainNavigator({ children, initialRouteName }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children,
    initialRouteName,
  });
  return (
    <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>
  );
}

const Plain = createNavigatorFactory(PlainNavigator)();

function Home() {
  return <Text>home</Text>;
}

export function PlainNavigation({
  navigationRef,
}: {
  navigationRef: RefObject<NavigationContainerRef<ParamListBase> | null>;
}) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Plain.Navigator>
        <Plain.Screen name="home" component={Home} />
      </Plain.Navigator>
    </NavigationContainer>
  );
}
