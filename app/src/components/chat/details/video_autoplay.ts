/** Phones start a video with its sound whenever the app asks. */
export function soundAllowedWithoutTap(): boolean {
  return true;
}
