/*
 * Checks that the meaning colours stay legible as text. The light tokens must give them back
 * unchanged, and the dark tokens must give an ink that reaches 4.5:1 on the dark page, the dark
 * card and faint tints of the colour over both. `over` flattens a translucent colour to plain
 * channel values, which `contrast` then compares by relative luminance.
 */
import { AppColors, alpha, darkTokens, lightTokens } from '..';

/** An "#RRGGBB" or "rgba(r, g, b, a)" colour laid over an opaque "#RRGGBB" ground. */
function over(colour: string, ground: string): number[] {
  const hex = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const under = hex(ground);
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!m) return hex(colour);
  const a = Number(m[4]);
  // Match groups count from 1 and channels from 0, hence i and k: white at 0.7 over #16213E gives
  // a red of 255 * 0.7 + 22 * 0.3 = 185.1.
  return [1, 2, 3].map((i, k) => Number(m[i]) * a + under[k] * (1 - a));
}

function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) =>
    c
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // The lighter colour goes first, so the order of the arguments does not matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The meaning colours the screens draw as text on a page, a card or a tint of the colour itself. */
const TEXT_COLOURS = [
  ['primary', AppColors.primary],
  ['info', AppColors.info],
  ['dark accent', AppColors.darkAccent],
  ['dark secondary', AppColors.darkSecondary],
  ['teal', AppColors.teal],
  ['cyan', AppColors.cyan],
  ['error', AppColors.error],
  ['pink', AppColors.pink],
  ['success', AppColors.success],
  ['green', AppColors.green],
  ['warning', AppColors.warning],
  ['orange', AppColors.orange],
  ['amber', AppColors.amber],
  ['muted text', AppColors.mutedText],
  ['quiet text', AppColors.quietText],
] as const;

describe('readable counterparts of the meaning colours', () => {
  it.each(TEXT_COLOURS)('keeps %s itself in the light theme', (_name, colour) => {
    expect(lightTokens.readable(colour)).toBe(colour);
  });

  it.each(TEXT_COLOURS)('reads %s at 4.5:1 on the dark page and card and on its chips there', (_name, colour) => {
    const ink = darkTokens.readable(colour);
    // Chips and pills tint their ground with their colour at 10 to 15 %.
    const grounds = [AppColors.darkPage, AppColors.darkCard].flatMap((g) => [
      over(g, g),
      over(alpha(colour, 0.1), g),
      over(alpha(colour, 0.15), g),
    ]);
    for (const ground of grounds) expect(contrast(over(ink, AppColors.darkCard), ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('finds a colour however its hex digits are written, and leaves others as they are', () => {
    // The lookup ignores case; white and warning have no pale counterpart and come back unchanged.
    expect(darkTokens.readable(AppColors.primary.toLowerCase())).toBe(AppColors.infoPale);
    expect(darkTokens.readable(AppColors.white)).toBe(AppColors.white);
    expect(darkTokens.readable(AppColors.warning)).toBe(AppColors.warning);
  });
});
