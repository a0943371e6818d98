import type { ResultCode } from '../contract/schemas';

export type { ResultCode } from '../contract/schemas';

/** What the user reads for each code an answer's envelope can carry. */
const Messages: Readonly<Record<ResultCode, string>> = {
  Success: '成功',
  SystemError: '系统错误',
  ParameterError: '参数错误',
  UnknownError: '未知错误',
  NotLogin: '账号未登录',
  LoginFailed: '登录失败',
  RegisterFailed: '注册失败',
  WrongUsernameOrPassword: '账号或密码错误',
};

const UNKNOWN = '未知错误';

export function hasSucceed(code: unknown): boolean {
  return code === 'Success';
}

export function getMessage(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(Messages, code) ? Messages[code as ResultCode] : UNKNOWN;
}
