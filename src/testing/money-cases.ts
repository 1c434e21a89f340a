// What a money field shows: FormataValor's results, which the mask on the field's input events keeps
// exactly. One table for both, so that they cannot drift apart.

/** Digits typed one after the other into an empty field (13 digits at most), and what the field shows. */
export const TYPED_MONEY: ReadonlyArray<readonly [string, string]> = [
  ['1', '1'],
  ['12', '12'],
  ['123', '1,23'],
  ['123456', '1.234,56'],
  ['123456789', '1.234.567,89'],
  ['1234567890123', '12.345.678.901,23'],
  ['12345678901234', '12.345.678.901,23'],
  ['005', '0,05'],
  ['0005', '00,05'],
];

/** A backspace at the end of the text, and what the field shows then. */
export const BACKSPACED_MONEY: ReadonlyArray<readonly [string, string]> = [
  ['1.234,56', '123,45'],
  ['1,23', '12'],
];
