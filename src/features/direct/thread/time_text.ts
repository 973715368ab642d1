const formats = new Map<string, Intl.DateTimeFormat>();

/** The local hour and minute in the locale's 12- or 24-hour form. */
export function hourMinute(at: Date, locale: string | undefined): string {
  const key = locale ?? '';
  let f = formats.get(key);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
    } catch {
      f = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
    }
    formats.set(key, f);
  }
  return f.format(at);
}
