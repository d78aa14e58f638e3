/** Phones hold every screen in their one bundle: nothing to fetch (see the .web twin). */
export function preloadWorkingScreens(): void {}
