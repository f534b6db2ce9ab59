/**
 * The bridge from the core to the translation library. The navigation helper installs
 * its lookup once the library is ready; until then (and without translations at all)
 * the core shows its own English texts.
 */
export type Translator = (key: string) => string;

let translator: Translator | undefined;

export function setTranslator(next: Translator | undefined): void {
  translator = next;
}

export function hasTranslator(): boolean {
  return translator !== undefined;
}

/** The translation of a key, or the English text when there is no translation to be had. */
export function translateOr(key: string, english: string): string {
  if (!translator) return english;
  const text = translator(key);
  return text && text !== key ? text : english;
}
