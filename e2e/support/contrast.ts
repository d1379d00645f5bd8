/*
 * Reads the text's colour and line boxes in the page, photographs each box from the test, then
 * hands the images back to the page, where a canvas turns them into pixels to compare with that
 * colour.
 */
import type { Locator } from 'playwright-core';

/**
 * The lowest contrast ratio (1 to 21) between a text's colour and any pixel behind its lines. The
 * lines are shot with the glyphs hidden, so only what lies under the text is measured.
 */
export async function lowestTextContrast(text: Locator): Promise<number> {
  const page = text.page();
  const { color, lines } = await text.evaluate((el) => {
    const color = getComputedStyle(el).color;
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = [...range.getClientRects()].map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
    const style = (el as HTMLElement).style;
    // The colour is read before this, since afterwards the computed value would be transparent;
    // "important" lets the inline value beat ordinary stylesheet rules.
    style.setProperty('color', 'transparent', 'important');
    style.setProperty('text-shadow', 'none', 'important');
    return { color, lines };
  });
  const shots: string[] = [];
  // Boxes under one pixel wide or high are skipped.
  for (const clip of lines) if (clip.width >= 1 && clip.height >= 1) shots.push((await page.screenshot({ clip })).toString('base64'));
  await text.evaluate((el) => {
    (el as HTMLElement).style.removeProperty('color');
    (el as HTMLElement).style.removeProperty('text-shadow');
  });
  // Without this, text with no usable box would come back as 21, a perfect score.
  if (shots.length === 0) throw new Error('the text has no lines on screen');
  return page.evaluate(
    async ({ shots, color }) => {
      const linear = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      // "rgb(255, 255, 255)" gives three numbers; a fourth, the alpha, is ignored.
      const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number);
      const fore = luminance(r, g, b);
      let lowest = 21;
      for (const shot of shots) {
        const img = new Image();
        img.src = `data:image/png;base64,${shot}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const px = ctx.getImageData(0, 0, img.width, img.height).data;
        for (let i = 0; i < px.length; i += 4) {
          const back = luminance(px[i], px[i + 1], px[i + 2]);
          // The lighter one goes on top, so light-on-dark and dark-on-light count alike: white on
          // grey 128 gives 1.05 / 0.266, about 3.95.
          lowest = Math.min(lowest, (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05));
        }
      }
      return lowest;
    },
    { shots, color },
  );
}
