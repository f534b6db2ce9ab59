/** Installation values that ship inside the app, from config/ (section "app") at build time. */
declare const __APP_CONFIG__: Record<string, unknown> | undefined;

type Json = Record<string, unknown>;

let overrides: Json | undefined;

/** The shipped configuration; a unit test may replace it with `setAppConfig`. */
export function appConfig(): Json {
  if (overrides) return overrides;
  return typeof __APP_CONFIG__ === 'undefined' ? {} : __APP_CONFIG__;
}

export function setAppConfig(next: Json | undefined): void {
  overrides = next;
}

/** A value of the shipped configuration by dotted path ("api.sharedKey"). */
export function configValue<T>(dottedPath: string, fallback: T): T {
  let node: unknown = appConfig();
  for (const key of dottedPath.split('.')) {
    if (typeof node !== 'object' || node === null) return fallback;
    node = (node as Json)[key];
  }
  return node === undefined ? fallback : (node as T);
}
