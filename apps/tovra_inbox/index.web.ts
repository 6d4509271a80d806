// Web embedder: installs the in-page hosts behind the channels, then runs the app.
// The path /device shows the device simulator instead, from the bundle of the pages a start does not show.
import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { DEVICE_PATH, installDevice, installWebHosts } from '@tovra/hosts-web';
import appConfig from './app.json';
import { main } from './src/main';

if (window.location.pathname === DEVICE_PATH) {
  const device = installDevice();
  void import('./src/inbox/later-pages.web').then(({ DeviceSimulator }) => registerRootComponent(() => createElement(DeviceSimulator, { device })));
} else {
  installWebHosts(appConfig.expo.version);
  main();
}
