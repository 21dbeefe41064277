/** @jest-environment node */
import { calendarFile, escapeText, foldLine } from './ics';

/** The file's logical lines: continuation lines (begun with a space) joined back. */
const unfold = (file: string): string[] => file.replace(/\r\n /g, '').split('\r\n');

test('lines are folded at 75 octets, never inside a character, and unfold to the original', () => {
  // The accents take two octets each and the dash three, so the line has 260 characters but 296
  // octets: folding by string length would make pieces that are too long.
  const line = `SUMMARY:${'Corte + Barba, Hidratação e Pigmentação — '.repeat(6)}`;
  const folded = foldLine(line);
  for (const piece of folded.split('\r\n')) expect(Buffer.byteLength(piece, 'utf8')).toBeLessThanOrEqual(75);
  expect(folded.split('\r\n').slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
  // Taking out each CRLF with the one space after it must give the line back exactly, so a
  // character lost or doubled at a cut shows here.
  expect(folded.replace(/\r\n /g, '')).toBe(line);
  expect(foldLine('DTSTART:20310602T130000Z')).toBe('DTSTART:20310602T130000Z');
});

test('text values escape backslashes, semicolons, commas and line ends', () => {
  // The input holds one real backslash and one real line feed. Backslashes have to be doubled
  // first, or those added before the comma and semicolon would be doubled as well.
  expect(escapeText('Rua A, 10; fundos\\sala\nBloco B')).toBe('Rua A\\, 10\\; fundos\\\\sala\\nBloco B');
});

test('the event: CRLF throughout, a UID, a stamp and UTC times', () => {
  const file = calendarFile({
    uid: 'agendamento-7-abc@navalon.example',
    stamp: new Date(Date.UTC(2031, 4, 30, 12, 0, 5)),
    start: new Date(Date.UTC(2031, 5, 2, 13, 0)),
    end: new Date(Date.UTC(2031, 5, 2, 13, 45)),
    summary: 'Degradê - Barbearia Navalha de Ouro',
    description: 'Degradê (R$ 50,00) na Barbearia Navalha de Ouro.',
    location: null,
    status: 'TENTATIVE',
  });
  expect(file.endsWith('\r\n')).toBe(true);
  // With the CRLF pairs removed, a CR or LF still present would be a bare one.
  expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // `filter(Boolean)` drops the empty string that `split` leaves after the last CRLF. The null
  // location must give no LOCATION line at all.
  expect(unfold(file).filter(Boolean)).toEqual([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Navalon//Agendamento//PT-BR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    'UID:agendamento-7-abc@navalon.example',
    'DTSTAMP:20310530T120005Z',
    'DTSTART:20310602T130000Z',
    'DTEND:20310602T134500Z',
    'SUMMARY:Degradê - Barbearia Navalha de Ouro',
    'DESCRIPTION:Degradê (R$ 50\\,00) na Barbearia Navalha de Ouro.',
    'STATUS:TENTATIVE',
    'END:VEVENT',
    'END:VCALENDAR',
  ]);
});
