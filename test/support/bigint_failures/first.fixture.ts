test('first bigint comparison', () => {
  expect({ id: 1n }).toEqual({ id: 2n });
});
