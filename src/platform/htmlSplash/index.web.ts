// index.html draws the brand's splash before any script runs (scripts/lib/webSplash.mjs); the start
// screen takes it away once its own splash is drawn, or once another screen is in front.
export function removeHtmlSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  // After the next frame, so the screen under it has been painted first.
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
