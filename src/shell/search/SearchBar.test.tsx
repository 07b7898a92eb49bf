/*
 * Exercises the search bar on two levels: the mode controller alone, driven by events, and the
 * rendered bar inside its provider. The rendered tests go through showBar, which mounts a single
 * route and hands back the controller that Capture read from the provider's scope. A test can then
 * open the bar by event and watch the field, the reported texts and the mode together. Each
 * rendered tree is unmounted after its test through the shared cleanup variable.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreens } from '../page-frame/frame-test-harness';
import { SearchBar } from './SearchBar';
import { CloseSearch, onSearchBack, OpenSearch, SearchClosed, SearchModeController, SearchOpen } from './search-mode';
import type { SearchMode } from './search-mode';
import { useSearchModeController, SearchModeProvider } from './search-scopes';

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  // Reset so that a following test which renders nothing does not unmount the same tree twice.
  cleanup = undefined;
});

describe('SearchModeController', () => {
  it('emits a mode only when it changes, and moves the focus on every event', () => {
    const controller = new SearchModeController();
    const focus = controller.value.focus;
    const requestFocus = vi.spyOn(focus, 'requestFocus');
    const unfocus = vi.spyOn(focus, 'unfocus');
    const seen: SearchMode[] = [];
    controller.subscribe((mode) => seen.push(mode));

    controller.add(new OpenSearch());
    // This second open yields a mode equal to the held one, so subscribers hear nothing, yet add
    // still asks for the focus. Three events therefore give two modes but two focus requests and
    // one unfocus.
    controller.add(new OpenSearch());
    controller.add(new CloseSearch());

    expect(seen.map((mode) => mode.constructor)).toEqual([SearchOpen, SearchClosed]);
    expect(seen.every((mode) => mode.focus === focus)).toBe(true);
    expect(requestFocus).toHaveBeenCalledTimes(2);
    expect(unfocus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['open', new OpenSearch(), false],
    ['closed', new CloseSearch(), true],
  ])('back with the bar %s: pop allowed = %s, and the bar ends closed', async (_state, event, mayPop) => {
    const controller = new SearchModeController();
    controller.add(event);
    // The mode is read before the guard sends its own CloseSearch, so the answer reflects the bar
    // as it was: open gives false, closed gives true.
    expect(await onSearchBack(controller.value, controller)).toBe(mayPop);
    expect(controller.value).toBeInstanceOf(SearchClosed);
  });
});

let controllerSeen: SearchModeController | undefined;
function Capture(): ReactNode {
  controllerSeen = useSearchModeController();
  return null;
}

function showBar(onChanged: (text: string) => void): SearchModeController {
  const rendered = renderScreens(
    {
      '/bar': () => (
        <SearchModeProvider>
          <Capture />
          <SearchBar onChanged={onChanged} height="56px" />
        </SearchModeProvider>
      ),
    },
    '/bar',
  );
  cleanup = rendered.unmount;
  return controllerSeen!;
}

describe('SearchBar', () => {
  // Both buttons report four texts after typing "ab". Back clears the field itself and the closing
  // mode clears it again, hence two empty texts; Search repeats "ab" and leaves the one clearing
  // to the closing mode.
  it.each([
    ['Back', ['a', 'ab', '', '']],
    ['Search', ['a', 'ab', 'ab', '']],
  ])('the %s button reports %j and closes the bar', async (button, reported) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const controller = showBar(onChanged);
    act(() => controller.add(new OpenSearch()));
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveFocus();

    await user.type(field, 'ab');
    fireEvent.click(screen.getByRole('button', { name: button }));

    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(reported);
    expect(controller.value).toBeInstanceOf(SearchClosed);
    // The closed slide is aria-hidden, so the still mounted field is found only with the hidden
    // option.
    expect(screen.getByRole('textbox', { hidden: true })).toHaveValue('');
    expect(screen.getByRole('textbox', { hidden: true })).not.toHaveFocus();
  });

  it('starts closed and out of reach', () => {
    showBar(() => {});
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('textbox', { hidden: true })).toHaveAttribute('tabindex', '-1');
  });
});
