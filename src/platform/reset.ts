// One registry of module state. In real use every screen is a fresh document; tests run many
// screens in one document, so every module that keeps state across calls registers how to
// forget it, and a test's fresh screen forgets it all at once.

const resets = new Map<string, () => void>();

/** Registers how a module forgets its state (one entry per name; a second call replaces it). */
export function registerReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Forgets the state of every registered module (tests only). */
export function resetAllState(): void {
  for (const reset of resets.values()) reset();
}
