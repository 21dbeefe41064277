/** @jest-environment node */
import { brazilianPhone, nameProblem } from './client_fields';

describe('a Brazilian phone, as the shop writes it', () => {
  test.each<[string, string | null]>([
    ['(21) 98765-4321', '(21) 98765-4321'],
    ['21987654321', '(21) 98765-4321'],
    [' 21 9 8765 4321 ', '(21) 98765-4321'],
    ['+55 (21) 98765-4321', '(21) 98765-4321'],
    ['5521987654321', '(21) 98765-4321'],
    ['(55) 99876-5432', '(55) 99876-5432'],
    ['11.3456.7890', '(11) 3456-7890'],
    // Eleven digits are a mobile: 9 after the area code.
    ['(21) 88765-4321', null],
    // Ten digits never begin with 0 or 1 after the area code.
    ['(21) 1234-5678', null],
    // No such area code.
    ['(20) 98765-4321', null],
    ['(10) 98765-4321', null],
    ['98765-4321', null],
    ['(21) 98765-43210', null],
    ['+1 212 555 0100', null],
    ['+55 21 98765-432a', null],
    ['', null],
  ])('%p → %p', (typed, expected) => {
    expect(brazilianPhone(typed)).toBe(expected);
  });
});

describe('a client name', () => {
  test.each<[string, string | null]>([
    ['Ana', null],
    ['  João da Silva  ', null],
    ['a'.repeat(100), null],
    // Letters outside the basic plane count once each.
    ['𝒜'.repeat(100), null],
    ['', 'Informe seu nome.'],
    ['   ', 'Informe seu nome.'],
    ['a'.repeat(101), 'O nome pode ter no máximo 100 caracteres.'],
    ['Ana\u0000', 'O nome tem caracteres inválidos.'],
    ['Ana\nBeatriz', 'O nome tem caracteres inválidos.'],
  ])('%p → %p', (typed, expected) => {
    expect(nameProblem(typed)).toBe(expected);
  });
});
