/** A module namespace is empty until its module is loaded. */
export function isLoaded(namespace: object | null | undefined): boolean {
  return !!namespace && Object.keys(namespace).length > 0;
}
