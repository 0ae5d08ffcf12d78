// Phones show the system splash until the first frame; there is no HTML splash to take away.
export function removeHtmlSplash(): void {}

export function handOverHtmlSplash(): void {}
