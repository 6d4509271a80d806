// The kit's English menu labels: the menu button shows them at once; the other English texts
// load when first needed.
import type { KitLabels } from './types';

export const EN_LABELS: KitLabels = {
  menuTooltip: 'Menu',
  menuManual: 'User guide',
  menuLegal: 'Licenses & legal notices',
  menuLicenses: 'Open-source licenses',
  menuFeedback: 'Send feedback',
  menuAbout: 'About',
};
