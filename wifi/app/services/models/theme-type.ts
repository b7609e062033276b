/** Theme of the app: the class word on `<html>` and the base name of its style sheet. */
export enum ThemeType {
  dark = 'dark',
  light = 'light',
}
