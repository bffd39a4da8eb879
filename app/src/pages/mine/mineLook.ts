import { type Argb, appGlobal } from '../../config/global';

/** The small-text grey, for texts of the default size that should read as quiet. */
export function smallTextGrey(): Argb | undefined {
  return appGlobal().config.textColor?.small;
}
