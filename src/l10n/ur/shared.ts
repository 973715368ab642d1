/** The members of an English text group that every language gives with the English text. */
export function sharedTexts<T extends object, K extends keyof T>(english: T, keys: readonly K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const key of keys) picked[key] = english[key];
  return picked;
}
