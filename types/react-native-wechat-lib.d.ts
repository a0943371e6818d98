// The package ships its declarations under src/ but points `types` at a file it does not ship.
/// <reference path="../node_modules/react-native-wechat-lib/src/index.d.ts" />
