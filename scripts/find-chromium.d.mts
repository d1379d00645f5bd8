/** Chromium from CHROMIUM_PATH, else the first one on PATH; throws with install advice. */
export function findChromium(): string;
