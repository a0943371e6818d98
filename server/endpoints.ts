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
} as const;

export type EndpointName = keyof typeof Endpoints;
export type EndpointPath = (typeof Endpoints)[EndpointName];

/** Paths whose transport failures stay silent: they run unseen at launch. */
export const IgnoreList: readonly string[] = [Endpoints.getRank, Endpoints.checkUpdate, Endpoints.createTourist];

export function needIgnore(path: string): boolean {
  return IgnoreList.includes(path);
}
