/*
 * Renders a glyph under a theme and reads its span, checking font, colour and mirroring first,
 * then the text drawn for known and unknown code points.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { IconData } from './icon';
import { IconGlyph } from './icon';

/**
 * Direction goes in through the theme, where the component reads it, and not through a dir
 * attribute.
 */
function glyphOf(icon: IconData, direction: 'ltr' | 'rtl' = 'ltr'): HTMLSpanElement | null {
  const { container } = render(
    <ThemeProvider theme={createTheme({ direction })}>
      <IconGlyph icon={icon} size={24} color={0xff3250b9} />
    </ThemeProvider>,
  );
  return container.querySelector('span');
}

it.each([
  ['ltr', true, 'none'],
  ['rtl', true, 'scaleX(-1)'],
  ['rtl', false, 'none'],
] as const)('in %s with matchTextDirection %s the transform is %s', (direction, matchTextDirection, transform) => {
  const glyph = glyphOf({ codePoint: 0xe093, fontFamily: 'MaterialIcons', matchTextDirection }, direction);
  expect(glyph?.style.fontFamily).toBe('"Material Icons"');
  expect(glyph?.style.color).toBe('rgb(50, 80, 185)');
  // An unset transform reads as an empty string, hence the fallback to none.
  expect(glyph?.style.transform || 'none').toBe(transform);
});

it.each([
  ['a configured Material Icons code point by its ligature name', { codePoint: 0xe415, fontFamily: 'MaterialIcons' }, 'music_note'],
  ['an unknown Material Icons code point as itself', { codePoint: 0xe000, fontFamily: 'MaterialIcons' }, '\u{e000}'],
  ['a FontAwesome code point as itself', { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' }, '\u{f001}'],
] as const)('draws %s', (_title, icon, text) => {
  // Only the first case has an entry in the name table; the others are drawn as the character
  // itself, FontAwesome without a lookup.
  expect(glyphOf({ ...icon, matchTextDirection: false })?.textContent).toBe(text);
});
