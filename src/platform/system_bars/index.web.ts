/**
 * Does nothing in browsers, which have no system navigation bar.
 */
export async function setSystemBarStyle(): Promise<void> {}
