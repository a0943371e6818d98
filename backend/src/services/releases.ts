// What `checkUpdate` offers, from the release file of the settings: a list of releases, newest
// first. Read once at start; publishing a release means editing the file and restarting. The
// app downloads the package of an offer and installs it only when its MD5 matches, so a release
// without both would be an offer nobody can take: such a file stops the start.
import { readFile } from 'node:fs/promises';

import { SettingsError } from '../settings';

export type Release = {
  version: string;
  forceUpdate: boolean;
  downloadUrl: string;
  description: string;
  md5: string;
};

export type UpdateOffer = Release;

const versionPattern = /^[vV]?(\d{1,6}(?:\.\d{1,6}){0,3})$/;

function parts(version: string | undefined): number[] | undefined {
  const match = version === undefined ? null : versionPattern.exec(version.trim());
  return match ? match[1].split('.').map(Number) : undefined;
}

/** Negative when a is older than b; missing parts count as 0, so V1.3 equals V1.3.0. */
function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

function isPackageAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' && !url.username && !url.password;
  } catch {
    return false;
  }
}

function checkRelease(value: unknown, index: number): Release {
  const where = `release ${index + 1}`;
  if (typeof value !== 'object' || value === null) throw new Error(`${where} is not an object`);
  const release = value as Record<string, unknown>;
  const textOf = (name: string) => {
    const member = release[name];
    if (typeof member !== 'string') throw new Error(`${where}: "${name}" must be a text`);
    return member;
  };
  const version = textOf('version');
  if (!parts(version)) throw new Error(`${where}: version "${version}" is not like V1.3`);
  const downloadUrl = textOf('downloadUrl');
  if (!isPackageAddress(downloadUrl)) {
    throw new Error(`${where} (${version}): "downloadUrl" must be the http or https address of the package`);
  }
  const md5 = textOf('md5');
  if (!/^[0-9a-f]{32}$/.test(md5)) {
    throw new Error(`${where} (${version}): "md5" must be the package's MD5 digest, 32 lower-case hex digits`);
  }
  if (typeof release.forceUpdate !== 'boolean') throw new Error(`${where}: "forceUpdate" must be true or false`);
  return { version, forceUpdate: release.forceUpdate, downloadUrl, description: textOf('description'), md5 };
}

export class Releases {
  private constructor(private readonly releases: readonly Release[]) {}

  /** No release file: there is nothing to offer, whatever the caller runs. */
  static readonly none = new Releases([]);

  static fromJson(text: string): Releases {
    const parsed = JSON.parse(text) as { releases?: unknown };
    if (!Array.isArray(parsed.releases) || parsed.releases.length === 0) {
      throw new Error('the release file must hold a non-empty list "releases", newest first');
    }
    const releases = parsed.releases.map(checkRelease);
    for (let i = 1; i < releases.length; i++) {
      if (compare(parts(releases[i - 1].version)!, parts(releases[i].version)!) <= 0) {
        throw new Error(`releases must be listed newest first: ${releases[i - 1].version} before ${releases[i].version}`);
      }
    }
    return new Releases(releases);
  }

  static async load(file: string | undefined): Promise<Releases> {
    if (file === undefined) return Releases.none;
    try {
      return Releases.fromJson(await readFile(file, 'utf8'));
    } catch (error) {
      throw new SettingsError(`RELEASE_FILE ${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  get latest(): Release | undefined {
    return this.releases[0];
  }

  /**
   * Null when the client runs the latest release (or a later build). Otherwise the latest
   * release, forced when any release the client has not installed is forced: skipping a
   * required release must not make it optional. A version that cannot be read is offered the
   * latest release as if it were the oldest.
   */
  offerFor(clientVersion: string | undefined): UpdateOffer | null {
    const latest = this.latest;
    if (!latest) return null;
    const client = parts(clientVersion);
    if (client && compare(client, parts(latest.version)!) >= 0) return null;
    const missed = this.releases.filter((release) => !client || compare(parts(release.version)!, client) > 0);
    return { ...latest, forceUpdate: missed.some((release) => release.forceUpdate) };
  }
}
