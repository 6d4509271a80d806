// Web embedder: installs the in-page hosts behind the channels, then runs the app.
// The path /device shows the device simulator instead, from the bundle of the pages a start does not show.
// The hosts' own code is not in this bundle: install.ts asks for it as it loads, right after expo
// (which loads bundles), so that it arrives while the app's modules start.
import { registerRootComponent } from 'expo';
import { installDevice, installWebHosts } from '@tovra/hosts-web/src/install';
import { createElement } from 'react';
import { DEVICE_PATH } from '@tovra/hosts-web/src/device-path';
import appConfig from './app.json';
import { main } from './src/main';

if (window.location.pathname === DEVICE_PATH) {
  const device = installDevice();
  void import('./src/inbox/later-pages.web').then(({ DeviceSimulator }) => registerRootComponent(() => createElement(DeviceSimulator, { device })));
} else {
  installWebHosts(appConfig.expo.version);
  main();
}
