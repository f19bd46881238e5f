/** Deep links: the link the app was started with, and later ones. */
export async function initUniLinks(): Promise<void> {}
