// The WeChat SDK's native module is not there under jest; a test that needs WeChat hands the
// service a fake of its own (setWeChatSdk).
jest.mock('react-native-wechat-lib', () => ({}));
