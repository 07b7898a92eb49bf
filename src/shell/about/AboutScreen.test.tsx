/*
 * Renders the about page from the test configuration under its own route and checks its texts, the
 * shade over a background image and the app bar. Each test mounts its own tree through
 * `showAbout`, which leaves the unmount function for `afterEach`.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AboutPageConfig } from '../../config/pages';
import { appConfig, renderScreens } from '../page-frame/frame-test-harness';
import { AboutScreen } from './AboutScreen';
import { versionLine } from './AboutContent';

const about = appConfig.pages.map((module) => module.page).find((page) => page instanceof AboutPageConfig);
// Stops the whole file at load when the configuration has no about page, and narrows `about` for
// the tests.
if (about === undefined) throw new Error('No configured about page.');

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

function showAbout(page: AboutPageConfig) {
  const rendered = renderScreens({ '/about': () => <AboutScreen page={page} /> }, '/about');
  cleanup = rendered.unmount;
}

describe('AboutScreen', () => {
  it('puts the builder version first, then the app version', () => {
    // The same text is expected from the function and on the page, so the configured versions must
    // match these literals.
    expect(versionLine('2.45.0', '3.0.0')).toBe('VERSION 2.45.0 / 3.0.0');
    showAbout(about);
    expect(screen.getByText('VERSION 2.45.0 / 3.0.0')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Lumenwave' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeInTheDocument();
  });

  it.each([
    ['without', undefined, 'rgba(0, 0, 0, 0)'],
    ['with', 'downloaded_assets/x.jpg', 'rgba(0, 0, 0, 0.45)'],
  ])('darkens the content only %s a background image', (_case, backgroundImage, shade) => {
    // Copies the configured page, so only the image differs between cases.
    showAbout(new AboutPageConfig({ ...about, backgroundImage }));
    expect(getComputedStyle(screen.getByTestId('about-shade')).backgroundColor).toBe(shade);
  });

  it('shows no app-bar action on the about page', () => {
    showAbout(about);
    // Limits the search to the app bar, leaving the page's own button out.
    const bar = within(screen.getByRole('banner'));
    expect(bar.queryByRole('button', { name: 'About' })).toBeNull();
    expect(bar.queryByRole('button', { name: 'Search' })).toBeNull();
  });
});
