import fastifyStatic from '@fastify/static';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { KeyObject } from 'node:crypto';
import { signingKey } from '../../scripts/release/keys';
import { validateScope } from '../api/scope';
import { contentRootDir, isDevelopment } from '../config';
import { signManifest } from '../content/signing';
import { escapeHtml, sendPage, table } from '../dev/html';
import { keepNewest } from '../dev/recent';

/*
 * Developer support. A developer chooses, on the development page, one action for a
 * device (by its debug id); the developer options of that device fetch it with the
 * support request. The answer never carries code: it names an action from the app's
 * fixed list and is signed with the content-signing key, bound to the device and to
 * the request's nonce, so the app can check it before it does anything.
 * Beside it, /dev/file/ serves the built content root to apps built with a developer
 * preset that loads its page files from a development server.
 */

export const SUPPORT_ACTIONS = ['uploadLogs', 'resetSettings', 'resetLogin', 'manualUpdate', 'showMessage'] as const;

const DEBUG_ID = '^[0-9A-Za-z]{4,64}$';
const NONCE = '^[0-9A-Fa-f]{16,64}$';
const HISTORY_LIMIT = 50;

// The request scope is checked first, as on every route of the app's, so the fields are optional here.
const SupportRequest = Type.Object({
  _req: Type.Optional(Type.Unknown()),
  debugId: Type.Optional(Type.String({ pattern: DEBUG_ID })),
  nonce: Type.Optional(Type.String({ pattern: NONCE })),
});

const Choice = Type.Object({
  debugId: Type.String({ pattern: DEBUG_ID }),
  action: Type.Union(SUPPORT_ACTIONS.map((action) => Type.Literal(action))),
  text: Type.Optional(Type.String({ maxLength: 500 })),
});

type Choice = Static<typeof Choice>;

interface Delivery {
  at: string;
  debugId: string;
  action: string;
}

/** The pending action per device and what was handed out; one action is handed out once. */
class SupportDesk {
  readonly pending = new Map<string, Choice>();
  readonly delivered: Delivery[] = [];

  take(debugId: string): Choice | null {
    const choice = this.pending.get(debugId) ?? null;
    this.pending.delete(debugId);
    keepNewest(this.delivered, { at: new Date().toISOString(), debugId, action: choice?.action ?? '(none)' }, HISTORY_LIMIT);
    return choice;
  }
}

function devPage(desk: SupportDesk): string {
  const options = SUPPORT_ACTIONS.map((action) => `<option>${escapeHtml(action)}</option>`).join('');
  const form = `<form method="post" action="/dev/support/choose"><p><label>Debug ID <input name="debugId" required pattern="[0-9A-Za-z]{4,64}"></label>
<label>Action <select name="action">${options}</select></label></p><p><label>Message (showMessage) <input name="text" size="50" maxlength="500"></label>
<button>Choose</button></p></form>`;
  const pending = [...desk.pending.entries()].map(([debugId, choice]) => [debugId, choice.action, choice.text ?? '']);
  return `<p>The debug ID is on the "debug" tab of the app's developer options; "request Support" there fetches the action.</p>
<h2>Choose an action for a device</h2>${form}
<h2>Waiting</h2>${table(['debug ID', 'action', 'message'], pending)}
<h2>Handed out</h2>${table(['at', 'debug ID', 'action'], desk.delivered.map((d) => [d.at, d.debugId, d.action]))}`;
}

/** Encapsulated (no fastify-plugin): its routes, schemas and static root stay its own. */
const supportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const desk = new SupportDesk();
  const sharedKey = app.config.api.sharedKey;
  // Read at the first request: an installation without a key still starts, and says why it cannot answer.
  let signing: KeyObject | undefined;

  // A post without a body is a request without a scope, not a malformed one.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) request.body = {};
  });

  app.post('/dev/support', { schema: { body: SupportRequest } }, async (request, reply) => {
    const checked = validateScope(request.body._req, sharedKey);
    if ('errors' in checked) return { result: false, errors: checked.errors };
    const { debugId, nonce } = request.body;
    if (!debugId || !nonce) return { result: false, errors: [{ id: 'invalid_request', message: 'a support request names the debugId and a nonce' }] };
    let key: KeyObject;
    try {
      key = (signing ??= signingKey(app.config));
    } catch (failure) {
      request.log.error(failure);
      return reply.status(503).send({ result: false, errors: [{ id: 'support_unsigned', message: 'this installation has no content-signing key' }] });
    }
    const choice = desk.take(debugId);
    const answer = { purpose: 'support', debugId, nonce, action: choice?.action ?? null, ...(choice?.text ? { text: choice.text } : {}) };
    return { result: true, data: signManifest(answer, key) };
  });

  // Only the answer to the app stays in an installation; choosing an action is development work.
  if (!isDevelopment(app.config)) return;

  app.get('/dev/support', { config: { devTitle: 'Developer support' } }, async (_request, reply) => sendPage(reply, 'Developer support', devPage(desk)));

  app.post('/dev/support/choose', { schema: { body: Choice } }, async (request, reply) => {
    const choice = request.body;
    if (choice.action === 'showMessage' && !choice.text?.trim()) return reply.status(400).send({ result: false, errors: [{ id: 'bad_request', message: 'showMessage needs a message' }] });
    desk.pending.set(choice.debugId, choice.action === 'showMessage' ? choice : { debugId: choice.debugId, action: choice.action });
    return reply.redirect('/dev/support', 303);
  });

  await app.register(fastifyStatic, { root: contentRootDir(), prefix: '/dev/file/', decorateReply: false, cacheControl: false });
};

export default supportRoutes;
