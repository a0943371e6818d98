/** The words of the profile settings and the profile picture screens. */
export const ProfileTexts = {
  account: '账号',
  weChatAccount: '微信用户',
  nick: '昵称',
  photo: '头像',
  changePassword: '修改密码',
  unregister: '注销账号',
  unregisterQuestion: '注销账号后，该账号下的所有信息将被删除。\n确定要注销账号吗？',
  logout: '退出登录',
  nickDialogTitle: '修改昵称',
  nickPlaceholder: '请输入昵称',
  passwordDialogTitle: '修改密码',
  unregistered: '账号已注销！',
  nickChanged: '昵称已修改！',
  passwordChanged: '密码已修改，请用新密码重新登录！',
  picture: '我的头像',
  changePicture: '更换头像',
  cancel: '取消',
  confirm: '确定',
} as const;

export const ProfileLimits = {
  nick: 30,
  password: 16,
} as const;
