/** The words of the login, registration and password screens. */
export const AccountTexts = {
  usernameTitle: '用户名',
  usernamePlaceholder: '请输入用户名',
  passwordTitle: '密码',
  passwordPlaceholder: '请输入密码',
  confirmTitle: '确认密码',
  confirmPlaceholder: '请再次输入密码',
  login: '登录',
  toRegister: '注册账号',
  // A forgotten password has no page of its own on the server: the page says what to do instead.
  toResetPassword: '忘记密码',
  recommended: '推荐登录方式',
  weChatLogin: '微信登录',
  register: '注册',
  mismatch: '两次输入的密码不一致，请重新输入！',
  registered: '注册成功，请登录！',
  agreementRequired: '请勾选《服务协议》和《隐私政策》。',
  agreePrefix: '我已阅读并同意',
  agreement: '《服务协议》',
  and: '和',
  privacy: '《隐私政策》',
  agreementBox: '同意《服务协议》和《隐私政策》',
  forgotten: '忘记了密码？请重新注册一个账号，或在“我的”页面通过“反馈和建议”联系我们。',
  toRegisterAgain: '点击注册',
} as const;

/** The app checks only these; the server has its own rules for names and passwords. */
export const AccountLimits = {
  username: 32,
  password: 16,
} as const;

/** How a stored user without a name comes back from the table. */
export const NO_USERNAME = 'null';
