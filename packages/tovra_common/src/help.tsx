// The kit's help module: the language rule, help pages and texts, licence registration and the
// feedback mail, each from a module of its own that never imports this one.
export { HelpSection } from './texts/types';
export { _en, _l, _T, loadKitTexts, tovraDocLang } from './language';
export { tovraAboutLine, tovraLegalSections, tovraManualSections, tovraPrivacyText } from './help-texts';
export { _HelpPage, showTovraLegal, showTovraManual, type HelpPageProps } from './help-pages';
export { registerTovraLicenses, showTovraLicenses, TOVRA_COPYRIGHT_SHORT } from './kit-licenses';
export { sendTovraFeedback } from './feedback';
