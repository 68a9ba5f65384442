import type { FC } from 'react';

import { ICON_DRAWINGS } from '@/assets';

/** Every icon by its asset path; the path is how screens name an icon. */
export const iconRegistry = ICON_DRAWINGS satisfies Record<
  string,
  FC<{ width?: number; height?: number; color?: string }>
>;

export type OrvelIconAsset = keyof typeof iconRegistry;
