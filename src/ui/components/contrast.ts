// Text colours that stay readable: a configured colour that is too light for its background is darkened
// (its hue kept) until it meets the contrast the guideline asks of text, 4.5:1.
import { argbToCss, configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';

/** The contrast the guideline asks of body text. */
export const TEXT_CONTRAST = 4.5;

const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff] as const;
const alphaOf = (argb: number) => ((argb >>> 24) & 0xff) / 255;
const pack = (r: number, g: number, b: number) => (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

/** `argb` painted over the opaque `background`: the opaque colour the eye sees. */
export function over(argb: number, background: number): number {
  const a = alphaOf(argb);
  const fg = channels(argb);
  const bg = channels(background);
  return pack(...(fg.map((c, i) => c * a + bg[i]! * (1 - a)) as [number, number, number]));
}

function luminance(argb: number): number {
  const [r, g, b] = channels(argb).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours (1 to 21); a translucent `fg` counts as painted over `bg`. */
export function contrastRatio(fg: number, bg: number): number {
  const a = luminance(over(fg, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * `argb` as text on `background` (opaque white by default): unchanged when it already meets `ratio`,
 * otherwise the seen colour darkened step by step towards black until it does.
 */
export function legibleArgb(argb: number, background = 0xffffffff, ratio = TEXT_CONTRAST): number {
  if (contrastRatio(argb, background) >= ratio) return argb >>> 0;
  const seen = channels(over(argb, background));
  for (let keep = 0.95; keep > 0; keep -= 0.05) {
    const darker = pack(...(seen.map((c) => c * keep) as [number, number, number]));
    if (contrastRatio(darker, background) >= ratio) return darker;
  }
  return 0xff000000;
}

/** The configured colour of unselected tabs ("COLOR_MAIN_TABS_UNSELECTED") as CSS, readable on a white tab bar. */
export function unselectedTabColour(): string {
  try {
    return argbToCss(legibleArgb(configReader.colour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED)));
  } catch {
    return 'rgba(0, 0, 0, 0.6)';
  }
}

/** Orange and red as status text on white, at 4.5:1 (CSS "orange" reads at 2:1, "red" at 4:1). */
export const TEXT_ORANGE = '#a65e00';
export const TEXT_RED = '#c62828';
