import type { PageParams } from '../../core/utils/navigate';

/** Every routed screen carries the location it shows, path and query as written. */
export interface RouteParams {
  readonly location: string;
}

export type RootParamList = {
  home: RouteParams;
  'login-step1': RouteParams;
  'login-step2': RouteParams;
  'design-gallery': RouteParams;
  'route-error': RouteParams;
  page: PageParams;
  'slide-page': PageParams;
  dialog: PageParams;
};
