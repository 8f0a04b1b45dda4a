/**
 * The app's palette for colours set from scripts and templates (icon
 * colours, control props). The same values stand in styles/tokens.scss as
 * `$q-…` variables, for the styles.
 */
export const PALETTE = {
  blue: '#4b7df8',
  white: '#ffffff',
  text: '#333333',
  textSecondary: '#666666',
  textMuted: '#888888',
  textHint: '#999999',
  arrow: '#bbbbbb',
  empty: '#c8c9cc',
  line: '#f0f0f0',
  bgPage: '#f5f6f8',
  bgSoft: '#f6f7fb',
  bgTint: '#f7f9ff',
  levelGreen: '#66bf9a',
  levelYellow: '#ffe600',
  levelRed: '#ff7070',
  markGreen: '#3aa675',
  markRed: '#e0533d',
} as const;

export type PaletteName = keyof typeof PALETTE;
