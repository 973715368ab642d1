test('second bigint comparison', () => {
  expect(3n).toBe(4n);
});
