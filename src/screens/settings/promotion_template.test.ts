/** @jest-environment node */
import { makeBarber } from '../../models/test_fixtures';
import { DEFAULT_PROMOTION_MESSAGE, fillPromotionTemplate, promotionTemplateOf } from './promotion_template';

/**
 * Spreading a string walks it by code point, not by UTF-16 unit, so an emoji outside the basic
 * plane gives one entry: U+1F487 becomes "1F487" and not two surrogate halves.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

test('the default template, character for character', () => {
  const lines = DEFAULT_PROMOTION_MESSAGE.split('\n');
  expect(lines).toEqual([
    '\u{1F389} *Olá {nome}!*',
    '',
    'Sentimos sua falta! \u{1F60A}',
    '',
    'A *{barbearia}* tem um *desconto especial* para você! \u{1F487}\u200D\u2642\uFE0F\u2728',
    '',
    'Não perca essa oportunidade! \u{1F381}',
    '',
    '\u{1F4F1} Agende agora mesmo através do link:',
    '{link}',
    '',
    'Te esperamos! \u{1F64C}',
  ]);
  // The joiner 200D and the variation selector FE0F have no shape of their own, so a lost one is
  // hard to spot in a diff. Comparing the last five code points in hex names the missing one.
  expect(codePoints(lines[4]).slice(-5)).toEqual(['1F487', '200D', '2642', 'FE0F', '2728']);
  // Precomposed accents, as typed: "á" is one code point, not "a" and a combining mark.
  expect(DEFAULT_PROMOTION_MESSAGE.normalize('NFC')).toBe(DEFAULT_PROMOTION_MESSAGE);
  // UTF-8 bytes, not characters: the seven lines with text add up to 213 and the 11 line breaks
  // make 224. The haircut with its sparkles alone takes 16 (4 + 3 + 3 + 3 + 3), and an accented
  // letter takes 2.
  expect(new TextEncoder().encode(DEFAULT_PROMOTION_MESSAGE)).toHaveLength(224);
});

describe('filling the template for one client', () => {
  const barber = makeBarber({ establishmentName: 'Barbearia do Zé', shareLink: 'https://nav.al/b/ze' });

  // Columns: title, template, client name, share link, expected text. Rows set no shop name, so
  // "Barbearia do Zé" in the fifth one comes from the defaults of `makeBarber`.
  test.each<[string, string, string, string | null, string]>([
    ['a variable used twice', 'Oi {nome}, {nome}!', 'Maria Clara Souza', 'x', 'Oi Maria, Maria!'],
    ['a one-word name', 'Oi {nome}!', 'Pedro', 'x', 'Oi Pedro!'],
    ['two blanks in a row', '{nome}|', 'Maria  Clara', 'x', 'Maria|'],
    ['no share link: the line before stays', 'Agende:\n{link}\nFim', 'Ana', null, 'Agende:\n\nFim'],
    ['no link variable sends no link', 'Oi {nome} da {barbearia}', 'Ana Lima', 'x', 'Oi Ana da Barbearia do Zé'],
    ['variables are case-sensitive', '{Nome} {NOME}', 'Ana', 'x', '{Nome} {NOME}'],
  ])('%s', (_name, template, clientName, shareLink, expected) => {
    expect(fillPromotionTemplate(template, clientName, makeBarber({ shareLink }))).toBe(expected);
  });

  test('values are inserted as they are, "$" patterns included', () => {
    // In `String.replace`, "$&" in the replacement stands for the matched text, so this shop would
    // come out as "Corte {barbearia} Cia". Split and join keep the characters as they are.
    const shop = makeBarber({ establishmentName: "Corte $& Cia $'", shareLink: 'https://x/$1' });
    expect(fillPromotionTemplate('{barbearia} {link}', 'Ana', shop)).toBe("Corte $& Cia $' https://x/$1");
  });

  test('the default fills every variable', () => {
    const text = fillPromotionTemplate(DEFAULT_PROMOTION_MESSAGE, 'João Pedro', barber);
    expect(text).toContain('*Olá João!*');
    expect(text).toContain('A *Barbearia do Zé* tem');
    expect(text).toContain('link:\nhttps://nav.al/b/ze\n\n');
    expect(text).not.toMatch(/\{nome\}|\{barbearia\}|\{link\}/);
  });

  test("the barber's own template wins, an empty one included; none gives the default", () => {
    expect(promotionTemplateOf(makeBarber({ promotionMessage: 'Volte, {nome}' }))).toBe('Volte, {nome}');
    // This row tells `??` from `||`: an empty string stays empty, and only a null message falls
    // back to the default.
    expect(promotionTemplateOf(makeBarber({ promotionMessage: '' }))).toBe('');
    expect(promotionTemplateOf(makeBarber({ promotionMessage: null }))).toBe(DEFAULT_PROMOTION_MESSAGE);
  });
});
