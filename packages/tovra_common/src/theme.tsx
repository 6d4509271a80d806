// The kit's theme module: the family theme, the large button, the menu button and the About dialog,
// each from a module of its own that never imports this one.
export { hexColor, withOpacity } from './color';
export { contrastRatio, inkOn } from './contrast';
export { tovraTheme, useTovraTheme, type TovraColors, type TovraExtraColors, type TovraTheme } from './family-theme';
export { TovraBigButton, type TovraBigButtonProps } from './big-button';
export { TovraMenuButton, type TovraMenuButtonProps, type TovraMenuEntry } from './menu';
export { showTovraAbout } from './about';
export { installTovraWebText } from './web-text';
