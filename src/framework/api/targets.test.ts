import { describe, expect, it } from 'vitest';
import { envelopeTargets } from '../../../server/api/targets';
import { buildTestServer } from '../../../server/testing';
import { builtInTargets } from './targets';

// The two tables are kept apart on purpose (the server derives nothing from the app's
// code); this is where they must agree.
describe('the built-in target table', () => {
  it('names the same envelope paths as the reference server', () => {
    const { ':manifest': _manifest, ':file': _file, ':support': _support, ...envelope } = builtInTargets;
    expect(envelope).toEqual(envelopeTargets);
  });

  it('names content and support paths the reference server answers: the manifest and support by POST, files by GET', async () => {
    const server = await buildTestServer();
    try {
      expect(server.app.hasRoute({ method: 'POST', url: builtInTargets[':manifest'] })).toBe(true);
      expect(server.app.hasRoute({ method: 'GET', url: builtInTargets[':file'] })).toBe(true);
      expect(server.app.hasRoute({ method: 'POST', url: builtInTargets[':support'] })).toBe(true);
    } finally {
      await server.close();
    }
  });
});
