import type { PageParams } from '@/core/utils/navigate';

import type { ScreenRouteName } from './routes';

/** Every routed screen carries the location it shows, path and query as written. */
export interface RouteParams {
  readonly location: string;
}

export type RootParamList = { [Name in ScreenRouteName]: RouteParams } & {
  'route-error': RouteParams;
  page: PageParams;
  'slide-page': PageParams;
  dialog: PageParams;
};
