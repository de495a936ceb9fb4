/**
 * Hands a font file to the browser under `family` and fetches it at once, not when the first text in it is
 * laid out. Until it is in, text in it keeps its room but stays invisible, never drawn in a fallback font.
 * No-op outside a browser.
 */
export function loadWebFont(family: string, url: string): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const face = new FontFace(family, `url(${JSON.stringify(url)}) format('truetype')`, { display: 'block' });
  document.fonts.add(face);
  // A failed fetch leaves the text blank, as a missing font does; there is no one to tell.
  face.load().catch(() => undefined);
}
