/*
 * Lets the user type a name and shows it inside the decoration templates. The entry function
 * passes the login check, reads the templates and pushes the page only with the list in hand, so
 * the page itself has no loading or error state. On the page, typed text goes through nextName
 * into state, and that state feeds the callback from which useTemplateRows gets the rows the list
 * draws.
 */
import { useCallback, useState } from 'react';
import { BaseAppBar } from '../../base/BaseAppBar';
import { BaseList } from '../../base/BaseList';
import { BaseScaffold } from '../../base/BaseScaffold';
import { BaseTextField } from '../../base/BaseTextField';
import { navigator } from '../../base/navigator';
import { ListItem } from '../../components/ListItem';
import { CS } from '../../config/colors';
import { debugLog } from '../../config/debugLog';
import { argbToCss } from '../../config/global';
import { appState } from '../../state/appState';
import { useTemplateRows } from '../font/useShownRows';
import { readTemplateAsset } from '../font/useTemplateAsset';
import styles from './NicknamePage.module.css';
import { decorate, nextName, sampleName, symbolAsset } from './nickname';

/** Opens the decorator once a user is logged in and the templates have been read. */
export async function pushNicknamePage(): Promise<void> {
  if (!(await appState().checkLogin())) return;
  let templates: string[];
  try {
    templates = await readTemplateAsset(symbolAsset);
  } catch (error) {
    // A failed read is only logged: no page opens, and the caller's promise still resolves.
    debugLog('模板读取失败', error);
    return;
  }
  await navigator.push(<NicknamePage templates={templates} />);
}

/**
 * The gradient runs upwards, so the first colour of the pair is the bottom one.
 */
const [bottomColor, topColor] = CS.homeTopColors;
const headerGradient = `linear-gradient(to top, ${argbToCss(bottomColor)}, ${argbToCss(topColor)})`;

/** The user's name put into every nickname template in place of the sample name. */
export function NicknamePage({ templates }: { templates: string[] }) {
  const [name, setName] = useState<string | undefined>(undefined);
  // The functional update hands nextName the latest name, so the callback needs no dependencies
  // and keeps its identity between renders.
  const onChanged = useCallback((typed: string) => setName((current) => nextName(current, typed)), []);
  // Gets a new identity only when the name changes, which is what tells the rows to be worked out
  // again.
  const results = useCallback((shown: readonly string[]) => shown.map((t) => decorate(t, name)), [name]);
  // This needs || and not ??, because an emptied box gives '' rather than undefined, and both must
  // fall back to the sample name.
  const rows = useTemplateRows(templates, results, sampleName, name || sampleName);
  return (
    <BaseScaffold testId="nickname-page">
      <header className={styles.header} style={{ backgroundImage: headerGradient }}>
        <BaseAppBar backgroundColor="transparent" titleText="个性网名" />
        <BaseTextField
          hint="输入您的网名~"
          searchIcon
          maxLines={1}
          minLines={1}
          maxLength={100}
          fillColor={0xffffffff}
          onChange={onChanged}
          className={styles.input}
          testId="nickname-input"
        />
      </header>
      <BaseList
        className={styles.list}
        itemCount={rows.results.length}
        itemBuilder={(i) => (
          <ListItem text={rows.results[i]} label={rows.labels[i]} columns={1} testId="nickname-row" />
        )}
      />
    </BaseScaffold>
  );
}
