/** Every asynchronous operation takes an optional success and an optional error callback, last. */
export type Done<T = unknown> = (value: T) => void;
export type Fail = (error?: unknown) => void;

const nothing = () => undefined;

/** A missing callback does nothing. */
export function orNothing(callback: Fail | undefined): Fail;
export function orNothing<T>(callback: Done<T> | undefined): Done<T>;
export function orNothing(callback: ((value?: unknown) => void) | undefined): (value?: unknown) => void {
  return typeof callback === 'function' ? callback : nothing;
}
