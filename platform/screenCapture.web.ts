// A web page cannot stop screenshots or hide itself from the tab switcher: nothing to do.
export async function protectScreen(_key: string): Promise<void> {}

export async function releaseScreen(_key: string): Promise<void> {}
