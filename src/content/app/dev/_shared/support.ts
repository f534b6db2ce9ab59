/**
 * The developer support answer. It never carries code: the server names one action
 * from a fixed list, signs the answer with the content-signing key the updates use,
 * and binds it to the device's debug id and to the one-time nonce of the request, so
 * an answer recorded for another device or an earlier request does nothing here.
 */
import { isRecord } from '../../_shared/records';

export const SUPPORT_ACTIONS = ['uploadLogs', 'resetSettings', 'resetLogin', 'manualUpdate', 'showMessage'] as const;

export type SupportAction = (typeof SUPPORT_ACTIONS)[number];

/** What the developer options do with an answer. */
export type SupportOutcome =
  | { kind: 'run'; action: SupportAction; text: string }
  | { kind: 'nothing' }
  | { kind: 'refused'; reason: string };

/** The longest message a "showMessage" answer may show. */
const MAX_TEXT = 500;

export interface SupportRequest {
  debugId: string;
  nonce: string;
}

function isAction(value: unknown): value is SupportAction {
  return typeof value === 'string' && (SUPPORT_ACTIONS as readonly string[]).includes(value);
}

/** The outcome of an answer whose signature is already known to be valid (or not). */
export function readSupportAnswer(answer: unknown, request: SupportRequest, signed: boolean): SupportOutcome {
  if (!isRecord(answer)) return { kind: 'refused', reason: 'not a support answer' };
  if (!signed) return { kind: 'refused', reason: 'not signed with the content key' };
  if (answer.purpose !== 'support' || answer.debugId !== request.debugId || answer.nonce !== request.nonce) {
    return { kind: 'refused', reason: 'made for another device or request' };
  }
  if (answer.action === null) return { kind: 'nothing' };
  if (!isAction(answer.action)) return { kind: 'refused', reason: 'names no known action' };
  const text = answer.action === 'showMessage' ? answer.text : '';
  if (typeof text !== 'string' || text.length > MAX_TEXT) return { kind: 'refused', reason: 'carries no message to show' };
  return { kind: 'run', action: answer.action, text };
}
