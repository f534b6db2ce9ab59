import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import qs from 'qs';
import { Type } from 'typebox';
import { badInput, emptyAsRecord, schemaProblem, Text } from '../api/schema';
import { validateScope } from '../api/scope';
import { fileAnswer, manifestAnswer } from '../content/answers';
import { ContentStore } from '../content/store';
import { escapeHtml, sendPage, table } from '../dev/html';
import { formOptions } from '../plugins/form-body';

// `_req` is checked by validateScope, which answers with the ids the app collects.
const ManifestBody = Type.Object({ _req: Type.Optional(Type.Unknown()) }, { additionalProperties: false });
const DownloadQuery = Type.Object({ afid: Type.Optional(Text(500)), _req: Type.Optional(Type.Unknown()) }, { additionalProperties: false });

/**
 * Downloads carry their parameters, `_req` included, in the query text, nested the way
 * qs reads it (Fastify's own query parser does not nest), then checked against the
 * download's schema. A query that is too deep or badly escaped is a bad request.
 */
function downloadQuery(url: string): { afid?: string; _req?: unknown } {
  const at = url.indexOf('?');
  let query: unknown;
  try {
    query = at < 0 ? {} : qs.parse(url.slice(at + 1), formOptions);
  } catch (error) {
    throw badInput(`malformed query: ${(error as Error).message}`);
  }
  const problem = schemaProblem(DownloadQuery, query, 'querystring');
  if (problem) throw badInput(problem);
  return query as { afid?: string; _req?: unknown };
}

/**
 * Content releases: the manifest the app asks for at every start, the files it
 * downloads by key, and a development page that lists the releases.
 */
const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = ContentStore.open(app.db, app.config);
  const sharedKey = app.config.api.sharedKey;

  app.post('/manifest', { schema: { body: ManifestBody }, preValidation: emptyAsRecord }, async (request) => {
    const checked = validateScope(request.body._req, sharedKey);
    if ('errors' in checked) return { result: false, errors: checked.errors };
    return { result: true, data: manifestAnswer(store, checked.scope) };
  });

  // The app shows a download's progress against its Content-Length: it goes out as it is.
  app.get('/manifest/file', { compress: false }, async (request, reply) => {
    const query = downloadQuery(request.raw.url ?? '');
    const checked = validateScope(query._req, sharedKey);
    if ('errors' in checked) return reply.status(403).send({ result: false, errors: checked.errors });
    const file = fileAnswer(store, checked.scope, query.afid);
    if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .header('content-type', file.entry.dataMimeType)
      .header('content-length', String(file.bytes.length))
      .header('cache-control', 'no-store')
      .send(file.bytes);
  });

  app.get('/dev/releases', { config: { devTitle: 'Content releases' } }, async (_request, reply) => {
    const rows = store.list().map((release) => {
      const stored = release.manifest.dataFiles.filter((file) => file.dataStorageType !== 'app');
      const places = stored.map((file) => `${file.dataKey} (${file.dataStorageType})`).join('\n');
      return [release.rev, release.mid, release.prevRev ?? '', release.createdAt, release.manifest.dataFiles.length, release.changed.join('\n'), places, JSON.stringify(release.manifest.dataSettings ?? {})];
    });
    const note = `<p>Make a release with <code>${escapeHtml('npm run release-content')}</code>.</p>`;
    return sendPage(reply, 'Content releases', note + table(['Revision', 'mid', 'Previous', 'Made', 'Files', 'Changed', 'Kept outside the app', 'Data settings'], rows));
  });

  app.get('/dev/releases.json', { config: { devTitle: 'Content releases (JSON)' } }, async () =>
    store.list().map((release) => ({ rev: release.rev, mid: release.mid, prevRev: release.prevRev, createdAt: release.createdAt, changed: release.changed, files: release.manifest.dataFiles.length })),
  );
};

export default contentRoutes;
