/** Every port says whether this platform really provides it. */
export interface PortBase {
  readonly available: boolean;
}

/** What adding a listener gives back: a call that removes it again. */
export type Unsubscribe = () => void;

export class PortUnavailableError extends Error {
  constructor(port: string, member: string) {
    super(`${port}.${member}: unavailable on this platform`);
    this.name = 'PortUnavailableError';
  }
}

/**
 * A stand-in for a port this platform lacks. It reports `available: false`, and every
 * member is a function that fails loudly, so nothing pretends to work.
 */
export function unavailablePort<T extends PortBase>(port: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (member === 'available') return false;
      if (typeof member === 'symbol' || member === 'then') return undefined;
      return () => {
        throw new PortUnavailableError(port, member);
      };
    },
  });
}
