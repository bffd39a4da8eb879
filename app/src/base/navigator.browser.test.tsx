/*
 * Drives the system back action and the app bar's back arrow in a real browser against the
 * module-wide navigator. Each test starts with host(), which resets the stack to one root page,
 * then pushes pages, goes back and checks navigator.depth, where 1 means only the root is left.
 * The showInner and redraw variables hand component state setters to the test bodies, so they work
 * only after their component has rendered.
 */
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../app/theme.css';
import { BaseScaffold } from './BaseScaffold';
import { AlertConfirmCancel } from './dialogs';
import { NavigatorHost, navigator, systemBack } from './navigator';

async function host(root = <div data-testid="root-page">root</div>) {
  navigator.setRoot(root);
  return render(<NavigatorHost />);
}

/**
 * A fixed pause for outcomes that give nothing to poll for, such as a page that has to stay open.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/** A guarded page whose content is a frame of its own, as the shell's tabs are. */
function GuardedWithInnerFrame({
  onWillPop,
  innerShown = true,
}: {
  onWillPop: () => boolean;
  innerShown?: boolean;
}) {
  return (
    <BaseScaffold onWillPop={onWillPop} testId="outer">
      {innerShown && <BaseScaffold testId="inner" child={<span>tab</span>} />}
    </BaseScaffold>
  );
}

let showInner: (v: boolean) => void = () => undefined;

/**
 * With late set, the inner frame mounts after the outer guard is registered. The last handler
 * registered is the one asked, so an inner frame that registered anything would answer in the
 * guard's place.
 */
function LateInner({ late, onWillPop }: { late: boolean; onWillPop: () => boolean }) {
  const [shown, setShown] = useState(!late);
  showInner = setShown;
  return <GuardedWithInnerFrame onWillPop={onWillPop} innerShown={shown} />;
}

let redraw: () => void = () => undefined;

function Root() {
  const [n, setN] = useState(0);
  // Each call adds one, so the title "root 1" proves that exactly one redraw took place.
  redraw = () => setN((v) => v + 1);
  return <BaseScaffold title={`root ${n}`} testId="root-frame" />;
}

describe('system back', () => {
  test.each([
    { name: 'inner frame mounted with the page', late: false },
    { name: 'inner frame mounted later (a tab shown for the first time)', late: true },
  ])('an unguarded frame inside a guarded page leaves the guard in charge: $name', async ({ late }) => {
    let asked = 0;
    const onWillPop = () => {
      asked++;
      return false;
    };
    await host();
    navigator.push(<LateInner late={late} onWillPop={onWillPop} />);
    await expect.element(page.getByTestId('outer')).toBeInTheDocument();
    if (late) {
      showInner(true);
      await expect.element(page.getByTestId('inner')).toBeInTheDocument();
    }
    await systemBack();
    expect(asked).toBe(1);
    // The guard answered false, so the root and the pushed page both remain.
    expect(navigator.depth).toBe(2);
  });

  test('a page without a guard is closed and its opener gets no result', async () => {
    await host();
    // The promise stays pending while the page is open, so it is kept here and awaited only after
    // the back action.
    const closed = navigator.push(<BaseScaffold testId="plain" />);
    await expect.element(page.getByTestId('plain')).toBeInTheDocument();
    await systemBack();
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });

  test('an open toolkit dialog is dismissed first, the page under it stays', async () => {
    await host();
    navigator.push(<BaseScaffold testId="under-alert" />);
    const closed = AlertConfirmCancel.show({ text: '退出吗' });
    // systemBack passes over alerts that carry overlay-hidden; going back before the alert is open
    // would close the page below instead.
    await expect.poll(() => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length).toBe(1);
    await systemBack();
    await closed;
    expect(navigator.depth).toBe(2);
    await systemBack();
    expect(navigator.depth).toBe(1);
  });

  test('the first page is never closed', async () => {
    await host();
    await systemBack();
    // A page is removed only while the stack holds more than one, guard or not.
    expect(navigator.depth).toBe(1);
    await expect.element(page.getByTestId('root-page')).toBeVisible();
  });
});

describe('BaseAppBar back arrow', () => {
  test.each([
    { name: 'first page', pushed: false, arrow: false },
    { name: 'page above another', pushed: true, arrow: true },
  ])('$name: arrow shown $arrow', async ({ pushed, arrow }) => {
    const frame = <BaseScaffold title="标题" testId="titled" />;
    if (pushed) {
      // The default root is a plain div without a bar, so any arrow counted below belongs to the
      // pushed frame.
      await host();
      navigator.push(frame);
    } else {
      await host(frame);
    }
    await expect.element(page.getByTestId('titled')).toBeInTheDocument();
    expect(page.getByRole('button', { name: '返回' }).elements().length).toBe(arrow ? 1 : 0);
  });

  test('the first page redrawn while a page lies above it still shows no arrow once that page closes', async () => {
    await host(<Root />);
    navigator.push(<BaseScaffold title="above" testId="above" />);
    await expect.element(page.getByTestId('above')).toBeInTheDocument();
    // The root redraws at index 0 while the depth is 2. An arrow decided by depth alone would
    // appear now and could still be there after the pop.
    redraw();
    await settle();
    navigator.pop();
    await expect.element(page.getByText('root 1')).toBeVisible();
    expect(page.getByTestId('root-frame').getByRole('button', { name: '返回' }).elements().length).toBe(0);
  });

  // In the first case the guard answers false and the arrow still closes the page: the answer
  // counts for the arrow only with isMaybePop.
  test.each([
    { isMaybePop: false, answer: false, closes: true },
    { isMaybePop: true, answer: false, closes: false },
    { isMaybePop: true, answer: true, closes: true },
  ])(
    'isMaybePop $isMaybePop, onWillPop answering $answer: closes $closes',
    async ({ isMaybePop, answer, closes }) => {
      await host();
      navigator.push(
        <BaseScaffold title="页" isMaybePop={isMaybePop} onWillPop={() => answer} testId="guarded" />,
      );
      await page.getByRole('button', { name: '返回' }).click();
      await settle();
      expect(navigator.depth).toBe(closes ? 1 : 2);
    },
  );
});
