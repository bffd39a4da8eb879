// Every packaged picture, by its asset path.
import { ACCOUNT_PICTURES } from './account';
import { BRAND_PICTURES } from './brand';
import { EDITOR_ICONS, TAB_ICONS } from './icons';
import type { Picture } from './svg';
import { TILE_PICTURES } from './tiles';

/**
 * Paths must stay unique across these lists, since the generated table uses each one as an object
 * key.
 */
export const PICTURES: Picture[] = [
  ...BRAND_PICTURES,
  ...TAB_ICONS,
  ...EDITOR_ICONS,
  ...ACCOUNT_PICTURES,
  ...TILE_PICTURES,
];
