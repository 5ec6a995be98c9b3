/** Android has the native animation driver: nothing to change. */
export function preferJavaScriptAnimationDriver(): void {}
