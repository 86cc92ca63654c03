/** Android runtime-permission explainer: registered at launch on Android only. */
export function permissionListener(): void {}
