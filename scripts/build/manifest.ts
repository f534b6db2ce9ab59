/** Writes the shipped resource manifest; built with the content updates. */
export async function writeManifest(): Promise<void> {}
