// Web embedder: installs the in-page hosts behind the channels, then runs the app.
// The path /device shows the device simulator instead.
import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { DEVICE_PATH, DeviceSimulator, installDevice, installWebHosts } from '@tovra/hosts-web';
import appConfig from './app.json';
import { main } from './src/main';

if (window.location.pathname === DEVICE_PATH) {
  const device = installDevice();
  registerRootComponent(() => createElement(DeviceSimulator, { device }));
} else {
  installWebHosts(appConfig.expo.version);
  main();
}
