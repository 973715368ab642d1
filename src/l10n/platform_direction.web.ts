/** Sets the page's direction and language, which the browser applies at once to every element below. */
export function applyPlatformDirection(language: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dir = rtl ? 'rtl' : 'ltr';
  root.lang = language;
}
