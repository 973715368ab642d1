/**
 * The number a Bengali one form shows: the Bengali digit one for a count of 1, otherwise what the
 * other form shows there, since 0 also takes the one form and must not read as one.
 */
export function oneCount(count: number, shown: string | number = count): string {
  return count === 1 ? '১' : String(shown);
}
