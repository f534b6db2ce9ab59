import { handOver } from '../core/hand-over';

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

/**
 * Reports a promise's outcome to the callbacks, outside its chain: a fault in a
 * callback reaches the console instead of turning into a rejection nobody handles.
 */
export function report<T>(work: Promise<T>, success?: Done<T>, error?: Fail): void {
  work.then(
    (value) => handOver(() => orNothing(success)(value)),
    (reason: unknown) => handOver(() => orNothing(error)(reason)),
  );
}
