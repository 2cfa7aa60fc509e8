/**
 * The colours every picture of the app is drawn in (CSS forms of the theme's
 * colours, plus the two tints the pictures need for faces and shadows).
 */
import { cssColor, ThemeColors } from '../../constants/theme_colors';

export const Art = {
  accent: cssColor(ThemeColors.accent), // #5272F7: the main shape, active parts
  navy: cssColor(ThemeColors.title), // #4A5091: outlines of devices, antennas, letters
  cyan: cssColor(ThemeColors.checkMark), // #1ACCE0: lights, links, "online"
  lightBlue: cssColor(ThemeColors.lightBlue), // #CEDCFF: fills of grounds and tiles
  border: cssColor(ThemeColors.tileBorder), // #CEDCFD: hairlines
  pale: cssColor(0xffe0e7fa), // faces that must read as white on white
  mist: cssColor(ThemeColors.settingsBackground), // #EDF0F8: the palest ground
  slate: cssColor(ThemeColors.subTitle), // #9296BD: switched-off parts
  alert: cssColor(0xfff42a97), // the alert pink: warnings, reset holes
  alertPale: cssColor(0xfffde3f1),
  white: '#ffffff',
} as const;
