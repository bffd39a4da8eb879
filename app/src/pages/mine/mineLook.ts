import { type Argb, Global } from '../../config/global';

/** The small-text grey, for texts of the default size that should read as quiet. */
export function smallTextGrey(): Argb | undefined {
  return Global().config.textColor?.small;
}
