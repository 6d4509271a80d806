// The pages a start does not show, in one bundle loaded when the first of them opens: the
// history page (its search and the Hangul library) and the settings page (its text field); on
// the web also the device simulator (/device), which shares their text field: one bundle, so that
// nothing they share is loaded with the app.
export { HistoryPage } from './history-page';
export { SettingsPage } from './settings-page';
export { DeviceSimulator } from '@tovra/hosts-web/src/simulator';
