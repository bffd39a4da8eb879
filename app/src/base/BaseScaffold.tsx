/*
 * Lays out a page as an optional app bar, a main body, an optional floating button and an optional
 * bottom bar. It also ties the page to back handling: the latest guard options sit in a ref, and
 * one unchanging callback passes them to `runBackGuard` when back is handled.
 */
import { type CSSProperties, type ReactNode, useCallback, useRef } from 'react';
import { BaseAppBar } from './BaseAppBar';
import { type BackGuardOptions, runBackGuard } from './backGuard';
import { useBackHandler } from './navigator';

type Align = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'stretch';

const flexAlign: Record<Align, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  stretch: 'stretch',
};

export interface BaseScaffoldProps extends BackGuardOptions {
  child?: ReactNode;
  children?: ReactNode;
  mainAxisAlignment?: Align;
  crossAxisAlignment?: Align;
  isStack?: boolean;
  padding?: CSSProperties['padding'];
  backgroundColor?: string;
  title?: string;
  appBarActions?: ReactNode[];
  isMaybePop?: boolean;
  elevation?: number;
  floatingButton?: ReactNode;
  floatingButtonLocation?: 'endFloat' | 'endTop' | 'centerFloat';
  bottomBar?: ReactNode;
  safeBottom?: boolean;
  className?: string;
  testId?: string;
}

/** The one page frame every page is built on. */
export function BaseScaffold(props: BaseScaffoldProps) {
  const { onWillPop, doubleBackToExit } = props;
  const guard = useRef<BackGuardOptions>({});
  // Rewritten on every render, so the callback below, created once, still sees the current options
  // instead of those from the first render.
  guard.current = { onWillPop, doubleBackToExit };
  const guarded = !!onWillPop || !!doubleBackToExit;
  const handler = useCallback(() => runBackGuard(guard.current), []);
  // A page with neither option passes undefined rather than a handler.
  useBackHandler(guarded ? handler : undefined);

  // Tests for undefined, not emptiness: a title of '' or an empty actions array still brings up
  // the bar.
  const hasAppBar = props.title !== undefined || props.appBarActions !== undefined;
  // With `safeBottom`, the inset replaces the bottom side of `padding` and is not added to it: a
  // padding of 16 keeps 16 on the other three sides.
  const body: CSSProperties = {
    padding: props.padding,
    paddingBottom: props.safeBottom ? 'env(safe-area-inset-bottom)' : undefined,
    display: props.isStack ? 'grid' : 'flex',
    flexDirection: 'column',
    justifyContent: flexAlign[props.mainAxisAlignment ?? 'start'],
    alignItems: flexAlign[props.crossAxisAlignment ?? 'stretch'],
  };
  return (
    <div
      className={`mzw-scaffold ${props.className ?? ''}`}
      style={{ background: props.backgroundColor ?? '#fff' }}
      data-testid={props.testId}
    >
      {hasAppBar && (
        <BaseAppBar
          titleText={props.title ?? ''}
          actions={props.appBarActions}
          isMaybePop={props.isMaybePop}
          elevation={props.elevation}
        />
      )}
      <main className={`mzw-scaffold-body ${props.isStack ? 'mzw-stack' : ''}`} style={body}>
        {props.child}
        {props.children}
      </main>
      {props.floatingButton && (
        <div className={`mzw-fab mzw-fab-${props.floatingButtonLocation ?? 'endFloat'}`}>
          {props.floatingButton}
        </div>
      )}
      {props.bottomBar && <div className="mzw-scaffold-bottom">{props.bottomBar}</div>}
    </div>
  );
}
