/** One server operation per path; every path is the server's base address plus this text. */
export const Endpoints = {
  createTourist: '/api/v1/user/createTourist',
  login: '/api/v1/user/login',
  logout: '/api/v1/user/logout',
  register: '/api/v1/user/register',
  unregister: '/api/v1/user/unregister',
  modifyNick: '/api/v1/user/modifyNick',
  modifyPassword: '/api/v1/user/modifyPassword',
  wxLogin: '/api/v1/wx/login',
  wxRefreshToken: '/api/v1/wx/refreshToken',
  feedback: '/api/v1/feedback/add',
  checkUpdate: '/api/v1/app/checkUpdate',
  getSections: '/api/v1/zh/getSections',
  getWords: '/api/v1/zh/getWords',
  listWords: '/api/v1/zh/listWords',
  listRandomWords: '/api/v1/zh/listRandomWords',
  getRecord: '/api/v1/zh/getRecord',
  updateRecord: '/api/v1/zh/updateRecord',
  getRank: '/api/v1/zh/getRank',
  dictionaryPreview: '/api/v1/zh/dictionary/preview',
  dictionaryDetail: '/api/v1/zh/dictionary/detail',
  listOwnBooks: '/api/v1/zh/listOwnBooks',
  putOwnBook: '/api/v1/zh/putOwnBook',
  deleteOwnBook: '/api/v1/zh/deleteOwnBook',
  putOwnLesson: '/api/v1/zh/putOwnLesson',
  deleteOwnLesson: '/api/v1/zh/deleteOwnLesson',
  recognizeCharacters: '/api/v1/zh/recognizeCharacters',
} as const;

export type EndpointName = keyof typeof Endpoints;
export type EndpointPath = (typeof Endpoints)[EndpointName];

/**
 * Paths whose transport failures stay silent: they run unseen, at launch or behind the parent's
 * own lessons, which are stored on the device first and sent again later.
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
