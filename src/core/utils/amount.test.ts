import { parseAmount } from './amount';

describe('parseAmount', () => {
  it.each([
    ['', null],
    ['   ', null],
    [',', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    ['-5', null],
    ['-0.001', null],
    ['.', null],
    ['1.2.3', null],
    ['0', 0],
    ['12.345', 12.35],
    ['0.005', 0.01],
    ['1,000', 1000],
    ['1 000.5', 1000.5],
    ['  1,234.567  ', 1234.57],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['2e3', 2000],
    ['1.005', 1],
    ['100.004', 100],
  ])('%j reads as %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  it('drops only commas and plain spaces inside the number', () => {
    expect(parseAmount('1\u00a0000')).toBeNull();
    expect(parseAmount('1\t000')).toBeNull();
  });

  // A comma before anything but a group of three digits may be a decimal comma: no amount,
  // never a number a hundred or a thousand times larger.
  it.each([
    ['1,000', 1000],
    ['12,345.5', 12345.5],
    ['1,234,567', 1234567],
    ['1,00,000', 100000],
    ['12,34,567.25', 1234567.25],
    ['99,5', null],
    ['10,50', null],
    ['0,99', null],
    ['1.000,50', null],
    ['1,000,5', null],
    ['1,0000', null],
    ['1000,000', null],
    ['1,00', null],
    [',500', null],
    ['1,,000', null],
    ['1,000.', 1000],
    ['12.5,000', null],
  ])('a comma in %j reads as %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});
