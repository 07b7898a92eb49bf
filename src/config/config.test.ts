/*
 * Pins the assembled configuration to literal values, so that an edit to a route, colour, size or
 * text shows up as a failed comparison. The first group reads one object from buildAppConfig(),
 * the next takes the page modules straight from pages(), and the last two call the theme and
 * crash-tag functions directly. Values that differ per build are matched by pattern, the rest by
 * equality. Page equality is tried on copies, so the shared page records stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../startup/app-config-builder';
import { releaseText, tagActivity } from '../reporting/crash-setup';
import type { CrashEvent } from '../platform/crash/crash-reporting';
import { PlaylistSource, RadioPlayerPageConfig, DashboardPageConfig, searchTypeText, SearchType } from './pages';
import type { AboutModule, DashboardModule, RadioPlayerModule } from './page-modules';
import { pages } from './page-tables';
import { appColorScheme, baseTheme, dashboardPageTheme, pickOnPrimaryColor, pickPrimaryColor, radioPlayerPageTheme } from './themes';
import { drawerConfig } from './drawer';
import { valueEquals } from '../platform/state/value-equality';

/**
 * Built while the file loads, so an error thrown by the builder fails the whole file and not a
 * single test.
 */
const config = buildAppConfig();

describe('the configuration', () => {
  it('holds the routes, in page order, that the route table and peers rely on', () => {
    // Array comparison is order-sensitive, which matters because the drawer and the page tests
    // below pick modules by position.
    expect(config.pages.map((module) => module.page.route)).toEqual([
      '/radioplayer_1630571475_f42c913535',
      '/dashboard_1615373080_c157fb49cd',
      '/about',
    ]);
    expect(config.startRoute).toBe('/dashboard_1615373080_c157fb49cd');
  });

  it('writes the crash-report release as id+version+code@builder', () => {
    // The id runs up to the first plus sign, then come version 3.0.0, code 2027 and, after the @,
    // builder 2.45.0.
    expect(releaseText(config)).toBe('com.quillmark.dev502918.app730461+3.0.0+2027@2.45.0');
  });

  it('keeps the store id and the app id as two equal texts', () => {
    expect(config.rating.storeId).toBe(config.appId);
  });

  it('decodes the notice body to the HTML fragment with one link, ending in a line feed', () => {
    // atob gives one character per byte, so the character codes are the raw bytes that still need
    // UTF-8 decoding.
    const bytes = Uint8Array.from(atob(config.euNotice.bodyBase64), (c) => c.charCodeAt(0));
    // With fatal set, malformed UTF-8 throws here and is not silently turned into replacement
    // characters.
    const body = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // Without the m flag, $ matches only at the very end, so the line feed must be the last
    // character.
    expect(body).toMatch(/^We use device identifiers .* analytics partners\. <a href="http:\/\/[^"]+\/android\/cookies\.html" target="_blank">See Details<\/a>\.\n$/);
  });

  it('shapes its secrets as the peers expect them', () => {
    // Only the form is matched, so builds with different settings can pass; the hex digits must be
    // lowercase.
    expect(config.usageEndpoint.appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.usageEndpoint.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(config.androidAnalyticsKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.crashReport.collectorAddress).toMatch(/^https?:\/\/[0-9a-f]{32}@[^/]+\/\d{7}$/);
    expect(config.crashReport.projectKey).toMatch(/^\d{5}$/);
    expect(config.projectId).toMatch(/^\d{7}$/);
  });
});

describe('page records', () => {
  // The cast is unchecked at run time, so this tuple has to follow the order of the list in
  // pages().
  const [radio, dashboard, about] = pages() as [RadioPlayerModule, DashboardModule, AboutModule];

  it('are not equal when only the playlist address differs', () => {
    const page = radio.page;
    const copy = new RadioPlayerPageConfig({ ...page, playlistSource: new PlaylistSource('http://elsewhere/android/radio/x.m3u') });
    // The unchanged copy is a different object, so this shows comparison by value; the next check
    // can then blame the address alone.
    expect(valueEquals(page, new RadioPlayerPageConfig({ ...page }))).toBe(true);
    expect(valueEquals(page, copy)).toBe(false);
  });

  it('of the dashboard are equal whatever their item cache holds', () => {
    const page = dashboard.page;
    const copy = new DashboardPageConfig({ ...page });
    // equalityList() leaves itemCache out, so an empty list here cannot affect the result.
    copy.itemCache = [];
    expect(valueEquals(page, copy)).toBe(true);
  });

  it('carry the values other views rely on', () => {
    // This is the four-letter text, not the null value.
    expect(about.page.navStyle).toBe('null');
    expect(radio.page.tags).toEqual(['audio', 'radio', 'online', 'audio', 'radio', 'online']);
    expect(dashboard.page.tags).toEqual([]);
    expect(searchTypeText(SearchType.activityTags)).toBe('SearchType.activityTags');
    // Takes the first item of each map; an empty map gives undefined, which the optional calls
    // turn into a failed comparison.
    const [tile] = radio.itemsByKey.values();
    const [card] = dashboard.itemsByKey.values();
    // The tile's height of 3 comes from its rowSpan field, while the card's 5 by 2 is fixed in its
    // method.
    expect([tile?.tileSize(), card?.tileSize()]).toEqual([
      { columnSpan: 5, heightInCells: 3, mainAxisExtent: undefined },
      { columnSpan: 5, heightInCells: 2, mainAxisExtent: undefined },
    ]);
  });
});

describe('themes', () => {
  it('pick the primary and on-primary colours by brightness', () => {
    expect([pickPrimaryColor(appColorScheme), pickOnPrimaryColor(appColorScheme)]).toEqual([0xff3250b9, 0xffffffff]);
    // Only the brightness changes, so the different picks below can come from nothing else.
    const dark = { ...appColorScheme, brightness: 'dark' as const };
    expect([pickPrimaryColor(dark), pickOnPrimaryColor(dark)]).toEqual([dark.surface, dark.onSurface]);
  });

  it('colour the base text black and the primary text white; the drawer keeps its own', () => {
    // Collapses the roles to their distinct colours: a one-member set proves they all share it,
    // and a missing style would add undefined.
    const colours = (theme: Record<string, { color?: number } | undefined>) => new Set(Object.values(theme).map((s) => s?.color));
    expect(colours(baseTheme().textTheme)).toEqual(new Set([0xff000000]));
    expect(colours(baseTheme().primaryTextTheme)).toEqual(new Set([0xffffffff]));
    // The second colour comes from the headlineSmall override.
    expect(colours(drawerConfig().textStyles)).toEqual(new Set([0xff000000, 0xfff8f4f4]));
  });

  it('make the dashboard app bar fully transparent and the radio one opaque', () => {
    // The top byte is alpha: 0x00206150 and 0xff206150 are the same green, invisible and opaque.
    expect(dashboardPageTheme().appBar?.backgroundColor).toBe(0x00206150);
    expect(dashboardPageTheme().appBar?.titleStyle?.color).toBe(0x00ffffff);
    expect(radioPlayerPageTheme().appBar?.backgroundColor).toBe(0xff206150);
  });
});

describe('tagActivity', () => {
  it.each([
    ['adds the tag to an event without tags', {}, 'home', { activity: 'home' }],
    ['adds it to the tags an event has', { tags: { a: 'b' } }, 'home', { a: 'b', activity: 'home' }],
    ['leaves the tags when the hint is not a text', { tags: { a: 'b' } }, { not: 'text' }, { a: 'b' }],
  ])('%s', (_title, event, hint, tags) => {
    // The cast lets the rows pass partial events such as {}.
    expect(tagActivity(event as CrashEvent, hint).tags).toEqual(tags);
  });
});
