import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultPaths } from '../settings';
import { Releases } from './releases';

const release = (version: string, forceUpdate = false) => ({
  version,
  forceUpdate,
  downloadUrl: `https://downloads.invalid/glyphsprout-${version}.apk`,
  description: '',
  md5: '0123456789abcdef0123456789abcdef',
});

describe('Releases', () => {
  it('ships an example release file that passes the checks, whose latest release is V1.3', () => {
    const releases = Releases.fromJson(readFileSync(defaultPaths.exampleReleaseFile, 'utf8'));
    expect(releases.latest?.version).toBe('V1.3');
    expect(releases.offerFor('V1.3')).toBeNull();
  });

  it('offers nothing without a release file', async () => {
    const releases = await Releases.load(undefined);
    expect(releases.offerFor('V0.1')).toBeNull();
    expect(releases.offerFor(undefined)).toBeNull();
  });

  it('compares versions by number, not by text', () => {
    const releases = Releases.fromJson(JSON.stringify({ releases: [release('V1.10'), release('V1.9')] }));
    expect(releases.offerFor('V1.9')).toMatchObject({ version: 'V1.10' });
    expect(releases.offerFor('V1.10.0')).toBeNull();
    expect(releases.offerFor('v1.10')).toBeNull();
  });

  it.each([
    ['no list', {}],
    ['an empty list', { releases: [] }],
    ['a version not like V1.3', { releases: [release('latest')] }],
    ['an older release first', { releases: [release('V1.2'), release('V1.3')] }],
    ['a release listed twice', { releases: [release('V1.3'), release('V1.3')] }],
    ['an md5 that is not hex', { releases: [{ ...release('V1.3'), md5: 'xyz' }] }],
    ['a force flag that is text', { releases: [{ ...release('V1.3'), forceUpdate: 'yes' }] }],
    ['a missing description', { releases: [{ version: 'V1.3', forceUpdate: false, downloadUrl: release('V1.3').downloadUrl, md5: release('V1.3').md5 }] }],
  ])('refuses a file with %s', (_case, content) => {
    expect(() => Releases.fromJson(JSON.stringify(content))).toThrow();
  });

  it.each([
    ['an empty package address', { downloadUrl: '' }, /downloadUrl/],
    ['a store link instead of a package', { downloadUrl: 'market://details?id=glyphsprout' }, /downloadUrl/],
    ['a package address that is no address', { downloadUrl: 'glyphsprout-1.3.apk' }, /downloadUrl/],
    ['an empty md5', { md5: '' }, /md5/],
    ['an md5 of 31 digits', { md5: '0123456789abcdef0123456789abcde' }, /md5/],
    ['an md5 in capitals', { md5: '0123456789ABCDEF0123456789ABCDEF' }, /md5/],
  ])('refuses a release with %s, naming the release and the field', async (_case, change, field) => {
    const dir = mkdtempSync(join(tmpdir(), 'glyphsprout-release-'));
    const file = join(dir, 'release.json');
    writeFileSync(file, JSON.stringify({ releases: [release('V1.4'), { ...release('V1.3'), ...change }] }));
    try {
      const refusal = Releases.load(file);
      await expect(refusal).rejects.toThrow(field);
      await expect(refusal).rejects.toThrow(/RELEASE_FILE .*release 2 \(V1\.3\)/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
