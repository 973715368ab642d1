import { pathSegment } from './repository';

describe('pathSegment', () => {
  // What a URL parser makes of the path decides which resource the request reaches.
  const resolved = (name: string): string => new URL(`http://h/api/v1/tags/${pathSegment(name)}/posts`).pathname;

  it.each([
    ['plain', 'ana.b_1', 'ana.b_1'],
    ['slash, space, query and fragment', 'a b/c?d#e', 'a%20b%2Fc%3Fd%23e'],
    ['one dot', '.', '%252E'],
    ['two dots', '..', '%252E%252E'],
    ['dots inside a longer name', '...', '...'],
    ['dots beside a slash', '../x', '..%2Fx'],
  ])('%s stays one segment under its parent', (_label, name, segment) => {
    expect(pathSegment(name)).toBe(segment);
    expect(resolved(name)).toBe(`/api/v1/tags/${segment}/posts`);
  });
});
