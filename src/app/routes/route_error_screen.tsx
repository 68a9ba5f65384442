/*
 * Shows a centred message naming the path of the location in the route's params, without its
 * query.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvelText } from '@/design_system/typography/orvel_text';
import { hideSplash } from '@/platform/splash';

import { parseLocation } from './location';
import type { RouteParams } from './route_params';

/** Shown for a location no route matches, or a redirect chain over the limit. */
export function RouteErrorScreen() {
  const { location } = useRoute<RouteProp<Record<string, RouteParams>, string>>().params;

  // This can be the first screen the app shows, so it has to put the splash away itself; the empty
  // list keeps that to the mount.
  useEffect(hideSplash, []);

  return (
    <View style={styles.centre}>
      <OrvelText text={`Route not found: ${parseLocation(location).path}`} textAlign="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
