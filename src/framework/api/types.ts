export type Method = 'get' | 'post' | 'delete';

export type Done<T = unknown> = (value?: T) => void;
export type Fail = (failure?: unknown) => void;
export type Progress = (fraction: number) => void;

/** A server error as collected in `_errors`. */
export interface ApiError {
  id: string;
  message: string;
}

/** The request scope `_req`, with its fields in the order they are sent. */
export interface RequestScope {
  platform: unknown;
  platform_version: unknown;
  rev: unknown;
  key: unknown;
  timestamp: number;
  method: string;
  mstatus: unknown;
  mid: unknown;
}

/**
 * The failure record of a request that got no usable HTTP answer: a status outside
 * 200-299, a network failure (status 0, "error") or the time-out (status 0, "timeout").
 */
export interface TransportFailure {
  status: number;
  statusText: string;
  responseText: string;
}

/** The envelope answer's inner record, what `doAPIRequestAsync` hands to on success. */
export interface EnvelopeAnswer<T = unknown> {
  result: boolean;
  data: T;
}
