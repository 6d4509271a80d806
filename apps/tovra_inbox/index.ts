// Android embedder: the hosts behind the two channels (the core on SQLite, fed from the listener's
// journal), the summary task the digest alarm starts, then the app.
import { AppRegistry } from 'react-native';
import { installAndroidHosts, openPhoneDatabase, phoneDeviceInfo } from '@tovra/hosts-android';
import appConfig from './app.json';
import { tovraHost } from './modules/tovra-host';
import { main } from './src/main';

const android = installAndroidHosts({
  native: tovraHost(),
  openDb: openPhoneDatabase,
  appVersion: appConfig.expo.version,
  deviceInfo: phoneDeviceInfo,
});
AppRegistry.registerHeadlessTask('TovraDigest', () => () => android.digestTask());

main();
