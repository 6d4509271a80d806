// The pages a start does not show, in one bundle loaded when the first of them opens: the
// history page (its search and the Hangul library) and the settings page (its text field).
export { HistoryPage } from './history-page';
export { SettingsPage } from './settings-page';
