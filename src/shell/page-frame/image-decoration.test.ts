/*
 * Checks the inline style built from an optional image and an optional colour, including that an
 * absent input leaves its property undefined.
 */
import { describe, expect, it } from 'vitest';
import { imageDecoration } from './image-decoration';

describe('imageDecoration', () => {
  // Colours carry alpha in their top byte: 0x80 is 128, and 128 / 255 rounds to 0.502, while 0xff
  // comes out as plain `rgb()`. A leading slash is stripped, so both image rows expect the same
  // address.
  it.each([
    ['colour and image', 'downloaded_assets/a b.jpg', 0xff102030, { backgroundColor: 'rgb(16, 32, 48)', image: true }],
    ['a leading slash stays under the base address', '/downloaded_assets/a b.jpg', 0x80102030, { backgroundColor: 'rgba(16, 32, 48, 0.502)', image: true }],
    ['colour alone', undefined, 0xff000000, { backgroundColor: 'rgb(0, 0, 0)', image: false }],
    ['nothing', undefined, undefined, { backgroundColor: undefined, image: false }],
  ])('%s', (_case, image, color, expected) => {
    const style = imageDecoration(image, color);
    expect(style.backgroundColor).toBe(expected.backgroundColor);
    if (!expected.image) {
      expect(style.backgroundImage).toBeUndefined();
      return;
    }
    expect(style).toMatchObject({
      backgroundImage: `url("${import.meta.env.BASE_URL}downloaded_assets/a b.jpg")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
  });
});
