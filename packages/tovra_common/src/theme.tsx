// The kit's theme module: the family theme, the large button, the menu button and the About dialog,
// each from a module of its own that never imports this one.
export { hexColor, TOVRA_SEED, withOpacity } from './color';
export { contrastRatio, inkOn, legibleOn, luminance } from './contrast';
export { tovraTheme, useTovraTheme, type TovraColors, type TovraExtraColors, type TovraTheme } from './family-theme';
export { useBottomBarInset } from './bottom-bar';
export { TovraBigButton, type TovraBigButtonProps } from './big-button';
export { TovraMenuButton, type TovraMenuButtonProps, type TovraMenuEntry } from './menu';
export { showTovraAbout, tovraAboutLegalese } from './about';
export { installTovraWebText, TOVRA_WEB_TEXT_CSS } from './web-text';
