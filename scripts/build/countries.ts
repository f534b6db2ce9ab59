/** Writes the "countries" translation catalogues; built with the translations. */
export async function writeCountries(): Promise<void> {}
