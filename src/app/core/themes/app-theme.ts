/** The app's one theme (dark). Colours are CSS colour texts. */
const AppTheme = {
  dark: {
    brightness: 'dark',
    // D-DIN-PRO is not freely licensed; the stack falls back to close condensed grotesques. The
    // CJK family is named so Chinese text finds its font without a search through every system font.
    fontFamily: "'D-DIN-PRO', 'DIN Alternate', 'DIN Pro', 'Barlow', 'Roboto Condensed', 'Arial Narrow', system-ui, 'Noto Sans CJK SC', sans-serif",
    displayFontFamily: "'Audiowide', 'D-DIN-PRO', system-ui, sans-serif",
    scaffoldBackground: '#FEFEFE',
    card: '#282828',
    appBar: '#FCC13F',
    colorScheme: {
      primary: '#69F0AE',
      onPrimary: '#000000',
      secondary: '#03DAC6',
      onSecondary: '#000000',
      error: '#FFB4AB',
      onError: '#000000',
      surface: '#121212',
      background: '#121212',
      onSurface: '#FFFFFF',
      onBackground: '#FFFFFF',
      primaryContainer: '#0DC085',
      tertiary: '#F3D9B9',
      tertiaryContainer: '#E19570',
      outlineVariant: '#212121',
    },
    /** Grey 900, grey, 0xFF3E3E3E, 0xFFFF3475. */
    extensionColor: ['#212121', '#9E9E9E', '#3E3E3E', '#FF3475'],
  },
} as const;

/** Puts the theme on the page as CSS variables. */
export function applyTheme(root: HTMLElement): void {
  const t = AppTheme.dark;
  const vars: Record<string, string> = {
    '--font-family': t.fontFamily,
    '--font-display': t.displayFontFamily,
    '--color-card': t.card,
    '--color-app-bar': t.appBar,
    '--color-surface': t.colorScheme.surface,
    '--color-on-surface': t.colorScheme.onSurface,
    '--color-primary': t.colorScheme.primary,
    '--color-secondary': t.colorScheme.secondary,
    '--color-error': t.colorScheme.error,
  };
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  root.style.colorScheme = 'dark';
}
