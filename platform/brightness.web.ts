// A web page cannot change the screen's brightness: the code is shown as the screen is.
export async function raiseBrightness(): Promise<void> {}

export async function restoreBrightness(): Promise<void> {}
