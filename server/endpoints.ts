import { Operations, type OperationName } from '../contract/operations';

export type EndpointName = OperationName;

/** One server operation per path; every path is the server's base address plus this text. */
export const Endpoints = Object.fromEntries(Object.entries(Operations).map(([name, operation]) => [name, operation.path])) as {
  readonly [Name in EndpointName]: (typeof Operations)[Name]['path'];
};

export type EndpointPath = (typeof Endpoints)[EndpointName];

/**
 * Paths whose transport failures stay silent: they run unseen, at launch or behind the parent's
 * own lessons and the records' sync, which are stored on the device first and sent again later.
 */
export const IgnoreList: readonly string[] = [
  Endpoints.getRank,
  Endpoints.checkUpdate,
  Endpoints.createTourist,
  Endpoints.listOwnBooks,
  Endpoints.putOwnBook,
  Endpoints.deleteOwnBook,
  Endpoints.putOwnLesson,
  Endpoints.deleteOwnLesson,
  Endpoints.syncPush,
  Endpoints.syncPull,
];

export function needIgnore(path: string): boolean {
  return IgnoreList.includes(path);
}

/**
 * What the user reads for a refusal of one operation, where the common text of the code would
 * not say what to do: a photo the server cannot read is the photo's fault, and another one helps.
 */
export const RefusalMessages: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  [Endpoints.recognizeCharacters]: { ParameterError: '照片读不出来，请拍清楚一些' },
};
