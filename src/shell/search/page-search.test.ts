/*
 * Tests the fuzzy page search, the controller that turns it into statuses, and the equality that
 * decides which statuses are emitted. The service tests use the real matcher over a few fixture
 * pages. Controller tests that depend on timing use a scripted service instead, whose answers are
 * released by hand, while recording turns each emitted status into a short string so that whole
 * sequences can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { PageConfig } from '../../config/pages';
import { PageSearchController } from './page-search-controller';
import type { PageSearcher } from './page-search-service';
import { PageSearchService } from './page-search-service';
import type { PageSearchStatus } from './page-search-status';
import { PageSearchFailed, PageSearchHit, PageSearchIdle, PageSearchResults } from './page-search-status';
import { pageModule } from './search-fixtures';

/**
 * Shares its tags with the twin, so both fall under one candidate text in the service; their
 * different routes keep them from counting as duplicates.
 */
const radio = pageModule('/radio', ['audio', 'radio', 'online', 'audio', 'radio', 'online']);
const twin = pageModule('/radio-twin', ['audio', 'radio', 'online', 'audio', 'radio', 'online']);
const podcast = pageModule('/podcast', ['podcast', 'talk']);
const untagged = pageModule('/untagged', []);
/**
 * The twin stands after the podcast, yet a search for "radio" lists it right behind the radio
 * page, because pages with the same tags are grouped.
 */
const all = [untagged, radio, podcast, twin];

function routesOf(hits: readonly PageSearchHit[]): string[] {
  return hits.map((hit) => hit.page.route);
}

describe('PageSearchService.searchPages', () => {
  const service = new PageSearchService();

  // "podcst" lacks a letter and still matches within the threshold, while the empty query returns
  // before the pages are even read.
  it.each([
    ['radio', ['/radio', '/radio-twin']],
    ['talk', ['/podcast']],
    ['podcst', ['/podcast']],
    ['zzzzzz', []],
    ['', []],
  ])('%j finds %j', async (query, routes) => {
    expect(routesOf(await service.searchPages(query, () => all))).toEqual(routes);
  });

  it('never finds a page without tags, even by its title', async () => {
    // The title equals the query, so a hit here could come only from the title; pages with no tags
    // are skipped before matching.
    const titled = pageModule('/untagged', [], 'radio');
    expect(await service.searchPages('radio', () => [titled])).toEqual([]);
  });

  it('lists a page once when it is configured twice', async () => {
    // All three pages share one candidate text. The second radio page equals the first by value
    // and is dropped; the twin differs by route and stays.
    expect(routesOf(await service.searchPages('audio', () => [radio, radio, twin]))).toEqual(['/radio', '/radio-twin']);
  });

  it('fails when the pages cannot be read', async () => {
    // The lookup throws synchronously, but searchPages is async, so callers see a rejected
    // promise.
    await expect(
      service.searchPages('radio', () => {
        throw new Error('No AppConfig above this view.');
      }),
    ).rejects.toThrow('No AppConfig');
  });
});

/** A service whose answers the test hands out one by one. */
function scriptedService(): PageSearcher & { answer(pages: readonly PageConfig[]): void; fail(): void } {
  // Pending searches in call order: answer and fail each settle the oldest one and do nothing when
  // none is waiting.
  const waiting: { resolve: (hits: PageSearchHit[]) => void; reject: (e: Error) => void }[] = [];
  return {
    searchPages: () => new Promise((resolve, reject) => waiting.push({ resolve, reject })),
    answer: (pages) => waiting.shift()?.resolve(pages.map((page) => new PageSearchHit(page))),
    fail: () => waiting.shift()?.reject(new Error('matcher failed')),
  };
}

/**
 * Records only what is emitted after the call, not the status already held. A loading status
 * without hits reads "PageSearchResults( loading)", with the blank kept.
 */
function recording(controller: PageSearchController): string[] {
  const seen: string[] = [];
  const describe = (s: PageSearchStatus) =>
    `${s.constructor.name}(${routesOf(s.hits).join(',')}${s.loading ? ' loading' : ''})`;
  controller.subscribe((status) => seen.push(describe(status)));
  return seen;
}

describe('PageSearchController.runPageSearch', () => {
  const lookup = () => all;

  it('shows the last completed hits while a later search loads', async () => {
    const service = scriptedService();
    const controller = new PageSearchController(service);
    const seen = recording(controller);

    // The run proceeds synchronously up to its await, so the search is already waiting when the
    // answer is given on the next line. Answering earlier would be lost and the await would never
    // finish.
    const first = controller.runPageSearch('ra', lookup);
    service.answer([radio.page]);
    await first;
    const second = controller.runPageSearch('rad', lookup);
    service.answer([radio.page]);
    await second;

    expect(seen).toEqual([
      'PageSearchResults( loading)',
      'PageSearchResults(/radio)',
      'PageSearchResults(/radio loading)',
      'PageSearchResults(/radio)',
    ]);
  });

  it('turns a failure into PageSearchFailed and keeps the last hits for the next search', async () => {
    const service = scriptedService();
    const controller = new PageSearchController(service);
    const seen = recording(controller);

    const ok = controller.runPageSearch('ra', lookup);
    service.answer([radio.page]);
    await ok;
    const failing = controller.runPageSearch('rx', lookup);
    service.fail();
    await failing;
    // Left unanswered on purpose of checking its loading status alone, which is emitted before the
    // run first waits.
    void controller.runPageSearch('ra', lookup);

    // Skips the two statuses of the first run. The last entry still has /radio because a failure
    // leaves lastHits untouched.
    expect(seen.slice(2)).toEqual(['PageSearchResults(/radio loading)', 'PageSearchFailed()', 'PageSearchResults(/radio loading)']);
    expect(controller.value).toBeInstanceOf(PageSearchResults);
  });

  // A trailing blank is ignored only from two characters on: " " is searched, while "ab " and two
  // blanks change nothing.
  it.each([
    ['', 'idle'],
    [' ', 'searched'],
    ['a', 'searched'],
    ['a b', 'searched'],
    ['ab ', 'unchanged'],
    ['  ', 'unchanged'],
  ])('the query %j is %s', async (query, outcome) => {
    const controller = new PageSearchController(new PageSearchService());
    await controller.runPageSearch('radio', lookup);
    const before = controller.value;
    const seen = recording(controller);

    await controller.runPageSearch(query, lookup);

    if (outcome === 'idle') expect(controller.value).toBeInstanceOf(PageSearchIdle);
    if (outcome === 'unchanged') {
      expect(seen).toEqual([]);
      expect(controller.value).toBe(before);
    }
    // Only the first status is checked, as the hits that follow depend on the query.
    if (outcome === 'searched') expect(seen[0]).toMatch(/loading\)$/);
  });

  it('emits nothing once closed', async () => {
    const service = scriptedService();
    const controller = new PageSearchController(service);
    const seen = recording(controller);
    const run = controller.runPageSearch('ra', lookup);
    // Closes while the search is still waiting. The late answer lets the run finish normally, but
    // its result reaches no subscriber.
    controller.close();
    service.answer([radio.page]);
    await run;
    expect(seen).toEqual(['PageSearchResults( loading)']);
  });
});

describe('PageSearchStatus equality', () => {
  it('a loading status and the loaded status of the same hits differ', () => {
    const controller = new PageSearchController(new PageSearchService());
    const seen = recording(controller);
    const hits = [new PageSearchHit(radio.page)];
    controller.emit(new PageSearchResults(hits, true));
    controller.emit(new PageSearchResults(hits, false));
    // A new array with a new hit around the same page equals the held status by value, so it is
    // not recorded.
    controller.emit(new PageSearchResults([new PageSearchHit(radio.page)], false));
    controller.emit(new PageSearchFailed());
    // Idle has the same empty hits and loading flag as the failure before it, yet it is recorded,
    // so the class counts in the comparison too.
    controller.emit(new PageSearchIdle());
    expect(seen).toEqual([
      'PageSearchResults(/radio loading)',
      'PageSearchResults(/radio)',
      'PageSearchFailed()',
      'PageSearchIdle()',
    ]);
  });
});
