// index.html draws the brand's splash before any script runs (scripts/lib/webSplash.mjs), over the
// page; the start screen draws the same picture and then takes the page's away.

/** Takes the page's splash away at once: another screen is in front, or something failed. */
export function removeHtmlSplash(): void {
  document.getElementById('splash')?.remove();
}

/**
 * Called as the start screen is first laid out, showing the same picture: the page's splash goes in
 * the same frame once its picture is there (the start screen's then paints from it), or as soon as
 * it arrives.
 */
export function handOverHtmlSplash(): void {
  const splash = document.getElementById('splash');
  const picture = splash?.querySelector('img');
  if (!splash || !picture || picture.complete) {
    splash?.remove();
    return;
  }
  picture.addEventListener('load', () => splash.remove(), { once: true });
  picture.addEventListener('error', () => splash.remove(), { once: true });
}
