import { describe, expect, it } from 'vitest';
import { isVerifiedOnlineContent } from './online';
import { describeFile } from './testing/signing';

describe('"online" files at each read', () => {
  const manifest = { dataFiles: [describeFile({ dataKey: '/shared/data/live.json', dataStorageType: 'online', dataMimeType: 'application/json' }, '{"a":1}')] };
  const blob = (text: string) => new Blob([text], { type: 'application/json' });

  it.each([
    ['the described bytes, key with its "/"', '/shared/data/live.json', blob('{"a":1}'), true],
    ['the described bytes, key without it', 'shared/data/live.json', blob('{"a":1}'), true],
    ['altered bytes', '/shared/data/live.json', blob('{"a":2}'), false],
    ['no content (the server has no such file)', '/shared/data/live.json', undefined, false],
    ['a key the manifest does not describe', '/shared/data/other.json', blob('{"a":1}'), false],
  ])('%s: %s', async (_name, key, content, expected) => {
    expect(await isVerifiedOnlineContent(manifest, key, content)).toBe(expected);
  });
});
