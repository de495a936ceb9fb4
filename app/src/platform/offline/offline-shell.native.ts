/** Android and iOS: the app is installed with its code, so there is no shell to keep for offline starts. */
export function installOfflineShell(): void {}
