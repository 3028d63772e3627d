/** The app's one light theme: colours as CSS values of the ARGB constants. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a === 1 ? 1 : a.toFixed(3)})`;
}

export const appTheme = {
  fontFamily: '"Fira Sans", FiraSans, system-ui, sans-serif',
  pageBackground: 0xff58004f,
  primary: 0xffe022ff,
  onPrimary: 0xfff5b4f6,
  icon: 0xffffb703,
  tabLabel: 0xff023047,
} as const;
