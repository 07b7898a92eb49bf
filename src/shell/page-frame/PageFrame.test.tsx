import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aboutRoute } from '../../config/page-tables';
import type { PageConfig } from '../../config/pages';
import { AboutPageConfig, RadioPlayerPageConfig, SearchType } from '../../config/pages';
import { maybeShowRatePrompt } from '../../consent/rate-prompt';
import type { AppTheme } from '../../platform/toolkit/theme';
import type { AppBarAction } from './app-bar-actions';
import { appConfig, renderScreens } from './frame-test-harness';
import { PageFrame, pageActions } from './PageFrame';
import { appBarElevation, PageAppBar } from './PageAppBar';

vi.mock('../../consent/rate-prompt', async (importActual) => ({
  ...(await importActual<typeof import('../../consent/rate-prompt')>()),
  maybeShowRatePrompt: vi.fn(),
}));

const configured: readonly PageConfig[] = appConfig.pages.map((module) => module.page);
function configuredPage<P extends PageConfig>(kind: abstract new (...args: never[]) => P): P {
  const found = configured.find((page): page is P => page instanceof kind);
  if (found === undefined) throw new Error(`No configured ${kind.name}.`);
  return found;
}
const radio = configuredPage(RadioPlayerPageConfig);
const about = configuredPage(AboutPageConfig);

function radioVariant(changes: Partial<RadioPlayerPageConfig>): RadioPlayerPageConfig {
  return new RadioPlayerPageConfig({ ...radio, ...changes });
}

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  vi.mocked(maybeShowRatePrompt).mockClear();
});

/** The page framed at "/page", above a plain page at "/below". */
function showFrame(page: PageConfig) {
  const rendered = renderScreens(
    {
      '/below': () => <p>below</p>,
      '/page': () => <PageFrame page={page} body={<p>page content</p>} />,
      [aboutRoute]: () => <p>about page</p>,
    },
    '/below',
    ['/page'],
  );
  cleanup = rendered.unmount;
  return rendered.navigator;
}

const frame = () => within(document.querySelector('[data-route="/page"]') as HTMLElement);

describe('leading button and drawer by navStyle', () => {
  it.each([
    ['drawer', { menu: true, back: false }],
    ['none', { menu: false, back: false }],
    ['null', { menu: false, back: true }],
  ])('"%s"', (navStyle, expected) => {
    showFrame(radioVariant({ navStyle }));
    expect(frame().queryAllByRole('button', { name: 'Open navigation menu' })).toHaveLength(expected.menu ? 1 : 0);
    expect(frame().queryAllByRole('button', { name: 'Back' })).toHaveLength(expected.back ? 1 : 0);
  });

  it('opens the drawer as a local history entry that a pop closes, keeping the page', async () => {
    const navigator = showFrame(radioVariant({ navStyle: 'drawer' }));
    fireEvent.click(frame().getByRole('button', { name: 'Open navigation menu' }));
    const route = navigator.top!;
    expect(route.localHistory).toHaveLength(1);
    expect(document.querySelector('.MuiDrawer-root')).not.toBeNull();

    act(() => navigator.pop());
    expect(route.localHistory).toHaveLength(0);
    expect(navigator.routes).toHaveLength(2);
    await waitFor(() => expect(document.querySelector('.MuiDrawer-root')).toBeNull());
  });

  it('the back button pops the page', () => {
    const navigator = showFrame(radioVariant({ navStyle: 'null' }));
    fireEvent.click(frame().getByRole('button', { name: 'Back' }));
    return waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/below']));
  });
});

describe('pageActions', () => {
  it.each([
    ['no search, not about', radioVariant({ searchType: SearchType.none }), ['About']],
    ['search first', radioVariant({ searchType: SearchType.activityTags }), ['Search', 'About']],
    ['"/about" inside the route', radioVariant({ route: '/x/about-us' }), []],
    ['page actions between', radioVariant({ searchType: SearchType.activityTags, extraActions: [{ label: 'Mine', icon: radio.icon }] }), ['Search', 'Mine', 'About']],
    ['the about page', about, []],
  ])('%s', (_case, page, labels) => {
    expect(pageActions(page).map((action) => action.label)).toEqual(labels);
  });
});

describe('the search bar', () => {
  it.each([
    ['a page with search', SearchType.activityTags, 1],
    ['a page without search, whose bar could never open', SearchType.none, 0],
  ])('%s', (_case, searchType, bars) => {
    showFrame(radioVariant({ searchType }));
    expect(document.querySelectorAll('[data-route="/page"] [data-testid="search-bar-slide"]')).toHaveLength(bars);
  });
});

describe('appBarElevation', () => {
  const base = appConfig.baseTheme;
  const withBar = (backgroundColor: number): AppTheme => ({ ...base, appBar: { backgroundColor } });
  it.each([
    ['app-bar colour with alpha 0xFE', withBar(0xfe206150), 0],
    ['app-bar colour with alpha 0xFF', withBar(0xff206150), undefined],
    ['no app-bar colour, opaque primary', { ...base, appBar: {}, primaryColor: 0xff3250b9 }, undefined],
    ['no app-bar colour, see-through primary', { ...base, appBar: undefined, primaryColor: 0x803250b9 }, 0],
  ])('%s', (_case, theme, elevation) => {
    expect(appBarElevation(theme)).toBe(elevation);
  });
});

describe('action layout', () => {
  const actions = (count: number) =>
    Array.from(
      { length: count },
      (_, i): AppBarAction => ({ key: `a${i}`, icon: radio.icon, label: `Action ${i}`, tooltip: undefined, onSelected: vi.fn() }),
    );

  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 2, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('%i actions: %i buttons and %i menu entries', async (count, buttons, entries) => {
    const list = actions(count);
    const rendered = renderScreens(
      {
        '/bar': () => (
          <PageAppBar showLeading={false} title="T" actions={list} elevation={undefined} flexibleSpace={null} onSearchChanged={() => {}} />
        ),
      },
      '/bar',
    );
    cleanup = rendered.unmount;
    expect(screen.queryAllByRole('button', { name: /^Action / }).map((b) => b.getAttribute('aria-label'))).toEqual(
      list.slice(0, buttons).map((a) => a.label),
    );
    const more = screen.queryByRole('button', { name: 'Show menu' });
    expect(more !== null).toBe(entries > 0);
    if (more === null) return;

    fireEvent.click(more);
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(list.slice(2).map((a) => a.label));
    fireEvent.click(items.at(-1)!);
    expect(list.at(-1)!.onSelected).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ navigator: rendered.navigator }));
  });
});

describe('the frame', () => {
  it('schedules one rate-prompt check after every build', async () => {
    function Rebuilding() {
      const [count, setCount] = useState(0);
      return <PageFrame page={about} body={<button onClick={() => setCount(count + 1)}>rebuild {count}</button>} />;
    }
    const rendered = renderScreens({ '/page': () => <Rebuilding /> }, '/page');
    cleanup = rendered.unmount;
    await waitFor(() => expect(maybeShowRatePrompt).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: 'rebuild 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'rebuild 1' }));
    await waitFor(() => expect(maybeShowRatePrompt).toHaveBeenCalledTimes(3));
    expect(maybeShowRatePrompt).toHaveBeenCalledWith(expect.anything(), rendered.navigator);
  });

  it('draws the banner strip only for a page with banners on', () => {
    showFrame(radioVariant({ bannerEnabled: true }));
    expect(frame().getByTestId('banner-slot')).toBeInTheDocument();
    cleanup?.();
    showFrame(radioVariant({ bannerEnabled: false }));
    expect(frame().queryByTestId('banner-slot')).toBeNull();
  });

  it('searches from the app bar: results replace the content, back closes the bar, then pops', async () => {
    const user = userEvent.setup();
    const navigator = showFrame(radioVariant({ searchType: SearchType.activityTags, route: '/page', navStyle: 'null' }));
    const content = frame().getByText('page content');

    await user.click(frame().getByRole('button', { name: 'Search' }));
    const field = frame().getByRole('textbox', { name: 'Search' });
    await waitFor(() => expect(field).toHaveFocus());
    await user.type(field, 'radio');
    expect(await frame().findByRole('button', { name: 'Lumenwave Radios' })).toBeInTheDocument();
    expect(content.closest('[aria-hidden="true"]')).not.toBeNull();

    await act(async () => expect(await navigator.maybePop()).toBe(false));
    expect(field).toHaveValue('');
    await waitFor(() => expect(content.closest('[aria-hidden="true"]')).toBeNull());
    expect(navigator.routes).toHaveLength(2);

    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/below']);
  });
});
