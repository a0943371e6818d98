import { readFileSync } from 'node:fs';

import { defaultPaths } from '../settings';
import { Releases } from './releases';

const release = (version: string, forceUpdate = false) => ({ version, forceUpdate, downloadUrl: '', description: '', md5: '' });

describe('Releases', () => {
  it('ships a release file whose latest release is V1.3', () => {
    const releases = Releases.fromJson(readFileSync(defaultPaths.releaseFile, 'utf8'));
    expect(releases.latest.version).toBe('V1.3');
    expect(releases.offerFor('V1.3')).toBeNull();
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
    ['a missing description', { releases: [{ version: 'V1.3', forceUpdate: false, downloadUrl: '', md5: '' }] }],
  ])('refuses a file with %s', (_case, content) => {
    expect(() => Releases.fromJson(JSON.stringify(content))).toThrow();
  });
});
