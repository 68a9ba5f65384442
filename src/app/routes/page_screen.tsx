/*
 * Looks up a page by the route's `id` and releases that id on unmount.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { pageFor, releasePage, type PageParams } from '@/core/utils/navigate';

/** Shows an element pushed by `navigateTo`/`navigateToWithSlide`. */
export function PageScreen() {
  const { id } = useRoute<RouteProp<Record<string, PageParams>, string>>().params;
  // The initializer runs once per mount, so later renders reuse its result.
  const [screen] = useState(() => pageFor(id));

  useEffect(() => () => releasePage(id), [id]);

  return screen ?? null;
}
