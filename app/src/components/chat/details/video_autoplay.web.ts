/** Chromium and Safari allow sound only after the person has interacted with the page once. */
export function soundAllowedWithoutTap(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)
    ?.userActivation;
  return activation?.hasBeenActive ?? false;
}
