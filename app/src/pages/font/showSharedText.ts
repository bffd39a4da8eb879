import { useLayoutEffect } from 'react';
import type { Tabs } from '../../base/BaseTabBar';
import { cutMessage, limitLength } from '../../base/BaseTextField';
import { showToast } from '../../base/toast';
import { ValueNotifier } from '../../config/changeNotifier';
import { useNotifier } from '../../config/useNotifier';

/** The font screen's field takes this many characters. */
export const FONT_INPUT_MAX = 100;

export interface SharedText {
  /** One more for each text shared in. */
  id: number;
  /** What goes into the field: one line, cut to its limit. */
  text: string;
  cut: boolean;
  /** Whether the user has been told of the cut. */
  told: boolean;
}

/** The text last shared in; a new record each time, so that the same text shared again shows again. */
export const sharedText = new ValueNotifier<SharedText | undefined>(undefined);

/**
 * Shows a text shared in from another app (the web share target, the native shells' share) on the
 * font screen: in its field, styled, the main shell on that tab. The field is one line, so line
 * breaks become spaces; the text is cut to the field's limit as typed text is, and the user told.
 */
export function showSharedText(text: string): void {
  const line = text.replace(/\s*[\r\n]+\s*/g, ' ').trim();
  const kept = limitLength('', line, FONT_INPUT_MAX);
  sharedText.value = { id: (sharedText.value?.id ?? 0) + 1, text: kept, cut: kept !== line, told: false };
}

/**
 * The font screen's side: the shared text for its field (a new one remounts it, with the text),
 * and on each new one the current text set and the "字体" page shown. Only the main tab's screen
 * takes it, not the typesetting editor's picker.
 */
export function useSharedText(
  enabled: boolean,
  setText: (text: string) => void,
  tabs: Tabs,
): SharedText | undefined {
  const shared = useNotifier(sharedText).value;
  const taken = enabled ? shared : undefined;
  useLayoutEffect(() => {
    if (!taken) return;
    setText(taken.text);
    tabs.animateTo(0);
    if (taken.cut && !taken.told) {
      taken.told = true;
      // Said as for a paste cut to the limit.
      showToast(cutMessage(FONT_INPUT_MAX)).catch(() => undefined);
    }
  }, [taken, setText, tabs]);
  return taken;
}
