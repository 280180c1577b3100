import { darkTheme, lightTheme, palette, type Theme } from './theme';

/** WCAG's contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const v = parseInt(colour.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The outline colour of the position pictures (blue-grey 800), as the drawings use it.
const PICTURE_OUTLINE = '#37474F';

describe.each<[string, Theme]>([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s palette', (_name, theme) => {
  it('draws a paused hold in a colour of its own, at 4.5:1 against the page', () => {
    expect(theme.paused).not.toBe(theme.heading);
    expect(theme.paused).not.toBe(theme.text);
    expect(contrast(theme.paused, theme.background)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps the pictures' outlines at 3:1 against their backing", () => {
    expect(contrast(PICTURE_OUTLINE, theme.pictureBacking)).toBeGreaterThanOrEqual(3);
  });
});

it('gives the pictures a soft backing in the dark scheme, not a white square', () => {
  expect(darkTheme.pictureBacking).not.toBe(palette.white);
  expect(contrast(darkTheme.pictureBacking, palette.white)).toBeGreaterThan(1.5);
});
