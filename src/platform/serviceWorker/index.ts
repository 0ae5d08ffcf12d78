/** The phone editions ship their code in the app itself: nothing to register. */
export function registerServiceWorker(): void {}
