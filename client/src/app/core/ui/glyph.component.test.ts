/*
 * Turns icon data URLs into CSS masks and decodes them again, to show that the picture survives,
 * the stroke rules are added and the quoting holds.
 */
import { heartOutline, star } from 'ionicons/icons';
import { glyphMask } from './glyph.component';

describe('glyphMask', () => {
  // Strips the `url("data:…,` prefix and the closing `")`, then undoes the percent-encoding.
  const svgOf = (mask: string) => decodeURIComponent(mask.slice('url("data:image/svg+xml,'.length, -'")'.length));

  it('keeps the picture and gives outline icons the stroke rules they draw with', () => {
    const svg = svgOf(glyphMask(heartOutline));
    expect(svg).toMatch(/^<svg\b[^>]*><style>[^<]*\.ionicon-fill-none\{fill:none\}/);
    expect(svg).toContain("class='ionicon-fill-none ionicon-stroke-width'");
    expect(new DOMParser().parseFromString(svg, 'image/svg+xml').querySelector('parsererror')).toBeNull();
  });

  it('escapes what would end the quoted CSS url early or start a fragment', () => {
    // The path data carries a quote and the fill a `#`; encoded, they become %22 and %23.
    const mask = glyphMask("data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path fill='#fff' d='M0 0\")'/></svg>");
    const inner = mask.slice('url("'.length, -'")'.length);
    expect(inner).not.toMatch(/["#\n]/);
    expect(svgOf(mask)).toContain(`fill='#fff'`);
  });

  it('gives the same text for the same icon', () => {
    expect(glyphMask(star)).toBe(glyphMask(star));
  });
});
