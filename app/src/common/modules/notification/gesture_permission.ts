/** Native platforms may prompt at any time; the permission was asked when notifications were set up. */
export function askPermissionOnGesture(_ask: () => Promise<boolean>): void {}
