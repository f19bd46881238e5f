test('the test runner starts', () => {
  expect(1 + 1).toBe(2);
});
