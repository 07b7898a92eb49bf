import { ThemeProvider, createTheme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { IconGlyph } from './icon';

it.each([
  ['ltr', true, 'none'],
  ['rtl', true, 'scaleX(-1)'],
  ['rtl', false, 'none'],
] as const)('in %s with matchTextDirection %s the transform is %s', (direction, matchTextDirection, transform) => {
  const { container } = render(
    <ThemeProvider theme={createTheme({ direction })}>
      <IconGlyph icon={{ codePoint: 0xe093, fontFamily: 'MaterialIcons', matchTextDirection }} size={24} color={0xff3250b9} />
    </ThemeProvider>,
  );
  const glyph = container.querySelector('span');
  expect(glyph?.textContent).toBe('\u{e093}');
  expect(glyph?.style.fontFamily).toBe('"Material Icons"');
  expect(glyph?.style.color).toBe('rgb(50, 80, 185)');
  expect(glyph?.style.transform || 'none').toBe(transform);
});
