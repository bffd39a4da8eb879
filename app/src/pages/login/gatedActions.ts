import { collectItemText } from '../../components/listItemActions';
import type { GatedActionName, LoginResume } from '../../state/loginResume';

/**
 * What each login-gated action does once the user is logged in, by the name its gate keeps
 * (appState().checkLogin({ kind, text })). A web login carries the kept one on from here.
 */
export const gatedActions: Record<GatedActionName, (text: string) => Promise<unknown>> = {
  collect: collectItemText,
  // A document comes back as a new one: the list it stood in lived in the run that is gone. The
  // documents' store comes with the typesetting pages, not with the first screen.
  document: (text) =>
    import('../../state/mixedState').then(({ mixedState }) => mixedState().save(text, undefined)),
};

export function runGatedAction({ kind, text }: LoginResume): Promise<unknown> {
  return gatedActions[kind](text);
}
