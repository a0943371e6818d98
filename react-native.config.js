// react-native-wechat-lib 3.0.4 cannot be installed on iOS with this React Native: its podspec
// asks for the pod "React-Codegen", which the new architecture no longer has (it is
// "ReactCodegen"), and it leaves out the WeChat SDK library it ships. iOS builds without it; the
// app's WeChat layer then answers "not installed". Android links it and reaches it through the
// new architecture's interop with old native modules.
module.exports = {
  dependencies: {
    'react-native-wechat-lib': { platforms: { ios: null } },
  },
};
