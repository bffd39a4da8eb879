import { TextDefault } from '../../base/text';
import { debugLog } from '../../config/debugLog';
import { useNotifier } from '../../config/useNotifier';
import { glyphState } from '../../state/glyphState';

export const showAllFontsTitle = '显示全部字体';

/** The switch that brings back the styles and templates this device draws as boxes. */
export function ShowAllFontsRow() {
  const glyphs = useNotifier(glyphState());
  return (
    <label className="mzw-setting-toggle">
      <TextDefault text={showAllFontsTitle} />
      <input
        type="checkbox"
        role="switch"
        className="mzw-switch"
        checked={glyphs.showAll}
        onChange={(e) => glyphs.setShowAll(e.currentTarget.checked).catch((error) => debugLog(error))}
      />
    </label>
  );
}
