import { Color } from '#/flow/flow_theme';

/** The banners' colours on the map. */
export const PanelColors = {
  white: new Color(0xffffffff),
  dark: new Color(0xff1f2233),
  navy: new Color(0xff14213d),
  teal: new Color(0xff4fd1c5),
  yellow: new Color(0xfff7d142),
  red: new Color(0xffd93b3b),
  redOrange: new Color(0xfff0562e),
  orange: new Color(0xfff28c28),
  paleBlue: new Color(0xff8d9bb8),
  transparent: new Color(0x00000000),
} as const;
