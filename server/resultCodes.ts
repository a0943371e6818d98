/** The codes an answer's envelope can carry, searched in this order, with what the user reads. */
export const ResultCodes = [
  { code: 'Success', message: '成功' },
  { code: 'SystemError', message: '系统错误' },
  { code: 'ParameterError', message: '参数错误' },
  { code: 'UnknownError', message: '未知错误' },
  { code: 'NotLogin', message: '账号未登录' },
  { code: 'LoginFailed', message: '登录失败' },
  { code: 'RegisterFailed', message: '注册失败' },
  { code: 'WrongUsernameOrPassword', message: '账号或密码错误' },
] as const;

export type ResultCode = (typeof ResultCodes)[number]['code'];

const UNKNOWN = '未知错误';

export function hasSucceed(code: unknown): boolean {
  return code === 'Success';
}

export function getMessage(code: unknown): string {
  return ResultCodes.find((row) => row.code === code)?.message ?? UNKNOWN;
}
