// What the kit's menu entries open: loaded with the first entry run (a bundle of its own on the
// web), so a start carries none of the help pages, the licence page, About or the feedback mail.
export { showTovraAbout } from './about';
export { sendTovraFeedback } from './feedback';
export { showTovraLegal, showTovraManual } from './help-pages';
export { registerTovraLicenses, showTovraLicenses } from './kit-licenses';
