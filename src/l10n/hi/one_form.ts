/**
 * The number a Hindi one form shows: the digit one for a count of 1, otherwise what the other form
 * shows there, since 0 also takes the one form and must not read as one.
 */
export function oneCount(count: number, shown: string | number = count): string {
  return count === 1 ? '1' : String(shown);
}
