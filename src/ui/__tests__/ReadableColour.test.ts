/*
 * Checks the colour helpers by measuring their results with ContrastRatio instead of naming exact
 * shades, except where a colour must come back unchanged or TextOn picks one of two.
 */
import { ContrastRatio, ReadableOn, TextOn } from '../ReadableColour';

describe('ReadableOn', () => {
  it.each([
    ['a light grey on white', '#a7a7a7', '#ffffff'],
    ['an orange on white', '#f2994a', '#ffffff'],
    ['a grey on the dark bar colour', '#a7a7a7', '#0b4f75'],
    ['a green on the page background', '#2f9e6e', 'rgb(237,241,249)'],
  ])('moves %s just far enough to read', (_name, colour, ground) => {
    const readable = ReadableOn(colour, ground);
    expect(ContrastRatio(readable, ground)).toBeGreaterThanOrEqual(4.5);
    // Not pushed all the way to black or white: the hue stays recognisable.
    expect(ContrastRatio(readable, ground)).toBeLessThan(7);
  });

  it('keeps a colour that reads already, and one it cannot parse', () => {
    // No ground is passed, so the default one applies.
    expect(ReadableOn('#1d2b36')).toBe('#1d2b36');
    expect(ReadableOn('transparent')).toBe('transparent');
  });

  // White goes on the dark blue. On the orange white would reach only about 2.2:1, so the dark
  // text is chosen, which gives about 6.5:1.
  it.each([
    ['#0b4f75', '#ffffff'],
    ['#f2994a', '#1d2b36'],
    ['#f6f9fb', '#1d2b36'],
  ])('writes on %s in %s', (ground, text) => expect(TextOn(ground)).toBe(text));
});
