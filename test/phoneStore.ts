import './phoneNativeModules';

import { expoSqliteDriverFactory } from '../store/expoSqliteDriver';
import { platformTokenCipher } from '../store/platformTokenCipher';
import { setDatabaseDirectory } from './fakeExpoSqlite';
import { runStoreOn } from './freshStore';

// The store's own tests, run once more on the phone's driver and token cipher.
runStoreOn({
  driverFactory: (dir) => {
    setDatabaseDirectory(dir);
    return expoSqliteDriverFactory;
  },
  tokenCipher: () => platformTokenCipher,
});
