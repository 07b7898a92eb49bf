/*
 * Drives a `NavigatorView` around a `Navigator` through pushes, pops, clicks and Escape, then
 * checks what is mounted, what is hidden and where the focus sits. Stack changes made directly on
 * the navigator after rendering run inside `act`, so React has applied them before the next
 * expectation. Effects that come later, such as a closing transition or a focus moved after a
 * frame, are polled with `waitFor` instead. The small views below make their state visible as
 * text, so a lost or rebuilt page shows up as a changed label.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBackGuard } from './back-guard';
import { DialogRoute, Navigator, NavigatorKey, SheetRoute } from './navigator';
import { NavigatorView, showDialog, showModalBottomSheet, useIsCurrentRoute, useNavigator } from './NavigatorView';

// Without this, the pages of one test would still be in the document when the next one queries
// `screen`.
afterEach(cleanup);

/**
 * The count lives in component state, so it survives only while the page stays mounted. One click
 * and a push over it turn "home 0 current" into "home 1 below"; a remounted page would read 0
 * again.
 */
function Counter({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {title} {count} {current ? 'current' : 'below'}
    </button>
  );
}

/**
 * Pops from inside the route, so the value given here is what the promise of `showDialog` resolves
 * with.
 */
function CloseWith({ result }: { result: string }) {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop(result)}>close</button>;
}

function Guarded() {
  // Always refuses, so `maybePop` leaves this route in place, while a direct `pop` still removes
  // it.
  useBackGuard(() => Promise.resolve(false));
  return <p>guarded</p>;
}

function setUp() {
  const navigator = new Navigator({
    routes: new Map([
      ['/home', () => <Counter title="home" />],
      ['/radio', () => <Counter title="radio" />],
      ['/guarded', () => <Guarded />],
    ]),
    initialRoute: '/home',
    observers: [],
  });
  // The view attaches the navigator to the key in a layout effect, so `key.current` is set by the
  // time `render` returns.
  const key = new NavigatorKey();
  render(<NavigatorView navigator={navigator} navigatorKey={key} />);
  return { navigator, key, user: userEvent.setup() };
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden, until it is on top again', async () => {
    const { navigator, key, user } = setUp();
    expect(key.current).toBe(navigator);
    await user.click(screen.getByRole('button', { name: 'home 0 current' }));

    act(() => void navigator.pushNamed('/radio'));
    // Role queries skip what is hidden from assistive technology, so null here does not mean
    // unmounted. The text query on the next line ignores that and still finds the page.
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    expect(screen.getByText('home 1 below').closest('[aria-hidden]')).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'radio 0 current' })).toBeVisible();

    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1 current' })).toBeInTheDocument();
  });

  it('builds a page that starts below another only after the first frame, then keeps it', async () => {
    const navigator = new Navigator({
      routes: new Map([
        ['/home', () => <Counter title="home" />],
        ['/radio', () => <Counter title="radio" />],
      ]),
      initialRoute: '/home',
      observers: [],
    });
    // Pushed before the first render, so the home page mounts without ever having been shown and
    // its body is put off. With `setUp` it would already have been built.
    void navigator.pushNamed('/radio');
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole('button', { name: 'radio 0 current' })).toBeVisible();
    // A text query also sees hidden elements, so null proves that the body of the home page is not
    // in the document yet.
    expect(screen.queryByText(/home/)).toBeNull();

    // The page's container exists from the start, but its body is built in a transition begun
    // after the first frame, hence the wait.
    await waitFor(() => expect(screen.getByText('home 0 below').closest('[aria-hidden]')).toHaveAttribute('inert'));
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 0 current' })).toBeVisible();
  });

  it('shows a dialog over the page and resolves it with the result it closes with', async () => {
    const { navigator, user } = setUp();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>(navigator, () => <CloseWith result="done" />, { barrierDismissible: false });
    });
    expect(screen.getByRole('dialog')).toBeVisible();

    await user.keyboard('{Escape}');
    // Escape does reach the dialog's `onClose`, but that asks for no pop when `barrierDismissible`
    // is false, so home and the dialog both remain.
    expect(navigator.routes).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'close' }));
    await expect(result).resolves.toBe('done');
    // The promise resolves before the view is gone: the popped dialog stays drawn until its
    // transition reports that it has exited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'home 0 current' })).toBeInTheDocument();
  });

  it('closes a dismissible dialog with Escape, but not past a refusing back guard', async () => {
    const { navigator, user } = setUp();
    // `void` keeps the dialog's promise from being returned to `act`, which would then treat the
    // callback as asynchronous and expect to be awaited.
    act(() => void showDialog(navigator, () => <Guarded />));
    await user.keyboard('{Escape}');
    expect(navigator.routes).toHaveLength(2);

    // `pop` does not ask the guards, so it clears the refusing dialog before the second case
    // starts from one route.
    act(() => navigator.pop());
    act(() => void showDialog(navigator, () => <p>plain</p>));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it.each([
    ['dialog', (builder: () => React.ReactNode) => new DialogRoute({ builder })],
    ['sheet', (builder: () => React.ReactNode) => new SheetRoute({ builder })],
  ])('keeps a closing %s view until it has played out, then removes it', async (_kind, make) => {
    const { navigator } = setUp();
    let mounts = 0;
    function Body() {
      // With no dependencies the effect runs once per mount, so `mounts` would reach 2 if the
      // popup were rebuilt on moving from the open routes to the closing ones. The key kept per
      // route prevents that.
      useEffect(() => {
        mounts += 1;
      }, []);
      return <p>popup body</p>;
    }
    act(() => void navigator.push(make(() => <Body />)));
    await screen.findByText('popup body');
    act(() => navigator.pop());
    // The transition runs in real time, so the limit is raised above the default of one second.
    await waitFor(() => expect(screen.queryByText('popup body')).toBeNull(), { timeout: 2000 });
    expect(mounts).toBe(1);
  });

  it('moves the focus to a pushed page, and back to what had it on the page below once that is on top again', async () => {
    const { navigator, user } = setUp();
    const home = screen.getByRole('button', { name: 'home 0 current' });
    // The click focuses the button, and the page's `focusin` listener remembers it as the element
    // to return to.
    await user.click(home);
    expect(document.activeElement).toBe(home);

    act(() => void navigator.pushNamed('/radio'));
    // The page's own container takes the focus, not its button, and only after a frame.
    await waitFor(() => expect(document.activeElement).toBe(document.querySelector('[data-route="/radio"]')));

    act(() => navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(home));
  });

  it.each([
    ['the element of the page that last had it', true],
    ['the page itself when none of its elements had it', false],
  ])('gives the focus, left on the document by a closed dialog, back to %s', async (_title, focusedBefore) => {
    const { navigator, user } = setUp();
    const home = screen.getByRole('button', { name: 'home 0 current' });
    if (focusedBefore) {
      await user.click(home);
      // Blurring moves the focus to the body but leaves the button remembered by the page. The
      // dialog then opens with no element to hand the focus back to, which is the case the page
      // has to handle itself.
      home.blur();
    }
    expect(document.activeElement).toBe(document.body);
    act(() => void showDialog(navigator, () => <p>body</p>, { label: 'Notice' }));
    await screen.findByRole('dialog', { name: 'Notice' });
    act(() => navigator.pop());
    // The page takes the focus only once the popup has finished closing, so the focus is checked
    // after the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 2000 });
    await waitFor(() => expect(document.activeElement).toBe(focusedBefore ? home : document.querySelector('[data-route="/home"]')));
  });

  it.each([
    ['dialog', (navigator: Navigator) => showDialog(navigator, () => <p>body</p>, { label: 'Named' })],
    ['sheet', (navigator: Navigator) => showModalBottomSheet(navigator, () => <p>body</p>, { label: 'Named' })],
  ])('names a %s by the label it is shown with', async (_kind, show) => {
    const { navigator } = setUp();
    act(() => void show(navigator));
    // The label is set on the popup's paper, so this finds it only if that same element carries
    // the dialog role.
    expect(await screen.findByRole('dialog', { name: 'Named' })).toBeInTheDocument();
  });
});
