/*
 * Pins the colour maths, from luminance up to the choice of text colour, with colours written as
 * 0xAARRGGBB numbers. Luminance feeds the contrast ratio, and the legibility cases rest on both
 * and on blending, so a failure in an early table can explain those below it.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, legibleTextColor, over, relativeLuminance } from './contrast';

describe('contrast', () => {
  it.each([
    ['black', 0xff000000, 0],
    ['white', 0xffffffff, 1],
    ['mid grey #777777', 0xff777777, 0.1845],
    ['pure green', 0xff00ff00, 0.7152],
    ['#c2185b', 0xffc2185b, 0.1288],
    ['white at alpha 0 (alpha not looked at)', 0x00ffffff, 1],
  ])('the relative luminance of %s is %f', (_name, color, luminance) => {
    // Four digits allow an error below 0.00005, so pure green checks the 0.7152 green weight
    // itself.
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 4);
  });

  it.each([
    { pair: 'black on white', a: 0xff000000, b: 0xffffffff, ratio: 21 },
    { pair: 'white on black', a: 0xffffffff, b: 0xff000000, ratio: 21 },
    { pair: 'black on #c2185b', a: 0xff000000, b: 0xffc2185b, ratio: 3.58 },
    { pair: 'white on #c2185b', a: 0xffffffff, b: 0xffc2185b, ratio: 5.87 },
    { pair: '#777777 on white', a: 0xff777777, b: 0xffffffff, ratio: 4.48 },
    { pair: '#767676 on white', a: 0xff767676, b: 0xffffffff, ratio: 4.54 },
    { pair: 'a colour on itself', a: 0xff3250b9, b: 0xff3250b9, ratio: 1 },
  ])('$pair is $ratio:1', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['half-transparent black over white is mid grey', 0x80000000, 0xffffffff, 0xff7f7f7f],
    ['an opaque colour is itself', 0xffc2185b, 0xffffffff, 0xffc2185b],
    ['a transparent colour is what is under it', 0x00ff0000, 0xff123456, 0xff123456],
  ])('%s', (_name, color, under, shown) => {
    // Alpha 0x80 is 128/255, so white keeps 127/255 of each channel, which is 0x7f.
    expect(over(color, under)).toBe(shown);
  });

  it.each([
    ['keeps black on white', 0xff000000, 0xffffffff, 0xff000000],
    ['keeps #767676 on white, just over 4.5:1', 0xff767676, 0xffffffff, 0xff767676],
    ['turns #777777 on white, just under 4.5:1, black', 0xff777777, 0xffffffff, 0xff000000],
    ['turns black on #c2185b white', 0xff000000, 0xffc2185b, 0xffffffff],
    ['turns white on yellow black', 0xffffffff, 0xffffeb3b, 0xff000000],
    ['turns a faint white on black full white', 0x10ffffff, 0xff000000, 0xffffffff],
    ['keeps half-transparent white on black, still legible', 0xc0ffffff, 0xff000000, 0xc0ffffff],
  ])('%s', (_name, text, background, drawn) => {
    // Contrast is measured on the blended colour, but passing text comes back with its own alpha:
    // 0x10ffffff on black blends to 0x101010, about 1.1:1, and is replaced, while 0xc0ffffff
    // blends to 0xc0c0c0, about 11.5:1, and stays.
    expect(legibleTextColor(text, background)).toBe(drawn);
  });
});
