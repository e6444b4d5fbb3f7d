/*
 * Checks the conversion between ISO text and DateHeure in both directions. A text without a zone
 * keeps its fields and counts as local time, while a zone or an offset moves the fields to UTC and
 * sets `estUtc`. Anything incomplete or outside the calendar must raise FormatException instead of
 * rolling over to a nearby date. Written text uses one full form, which must read back to an equal
 * value.
 */
import { FormatException } from '../../src/lienbackend/core/erreurs';
import { DateHeure } from '../../src/lienbackend/models/date_heure';

describe('DateHeure.lire', () => {
  test.each([
    ['2025-03-01', [2025, 3, 1, 0, 0, 0, 0], false],
    ['2025-03-01T08:00', [2025, 3, 1, 8, 0, 0, 0], false],
    ['2025-03-01 08:05', [2025, 3, 1, 8, 5, 0, 0], false],
    ['2025-03-01T08:05:09', [2025, 3, 1, 8, 5, 9, 0], false],
    ['2025-03-01T08:05:09.5', [2025, 3, 1, 8, 5, 9, 500], false],
    ['2025-03-01T08:05:09,123456', [2025, 3, 1, 8, 5, 9, 123], false],
    ['2025-03-01T08:05:09Z', [2025, 3, 1, 8, 5, 9, 0], true],
    ['2025-03-01T08:05:09.250z', [2025, 3, 1, 8, 5, 9, 250], true],
    ['2025-03-01T08:05:09+01:00', [2025, 3, 1, 7, 5, 9, 0], true],
    ['2025-03-01T00:30:00+0100', [2025, 2, 28, 23, 30, 0, 0], true],
    ['2025-03-01T23:30:00-02', [2025, 3, 2, 1, 30, 0, 0], true],
    ['2024-02-29T12:00:00', [2024, 2, 29, 12, 0, 0, 0], false],
  ])('%s', (texte, [annee, mois, jour, heure, minute, seconde, ms], utc) => {
    // The offset is subtracted: 00:30 at +0100 becomes 23:30 on 28 February. Decimals beyond the
    // millisecond are cut, so `,123456` gives 123.
    const d = DateHeure.lire(texte);
    expect([d.annee, d.mois, d.jour, d.heure, d.minute, d.seconde, d.milliseconde]).toEqual([
      annee,
      mois,
      jour,
      heure,
      minute,
      seconde,
      ms,
    ]);
    expect(d.estUtc).toBe(utc);
  });

  test('une date seule est lue en heure locale, pas en UTC comme le ferait Date.parse', () => {
    const d = DateHeure.lire('2025-03-01');
    // Months count from 0 in the `Date` constructor, so 2 is March.
    expect(d.versDate().getTime()).toBe(new Date(2025, 2, 1).getTime());
  });

  test.each([
    '',
    '2025-3-1',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-03-01T24:00',
    '2025-03-01T08:60',
    '2025-03-01T08',
    '2025-03-01T08:00:00+25:00',
    '2025-03-01Z',
    ' 2025-03-01',
    '01/03/2025',
    'demain',
    // En UTC, hors des années à quatre chiffres.
    '0000-01-01T00:00+14',
    '9999-12-31T23:00-01:00',
  ])('%j est illisible', (texte) => {
    // The last two rows are valid until shifted: fourteen hours before year 0000 begins, and
    // midnight opening year 10000.
    expect(() => DateHeure.lire(texte)).toThrow(FormatException);
  });
});

describe('DateHeure en texte ISO', () => {
  test.each([
    ['2025-03-01', '2025-03-01T00:00:00.000'],
    ['2025-03-01 08:00', '2025-03-01T08:00:00.000'],
    ['2025-03-01T08:00:00.5Z', '2025-03-01T08:00:00.500Z'],
    ['2025-03-01T08:00:00+00:30', '2025-03-01T07:30:00.000Z'],
  ])('%s -> %s, et relu à l’identique', (texte, iso) => {
    const d = DateHeure.lire(texte);
    expect(d.versIso()).toBe(iso);
    expect(DateHeure.lire(iso)).toEqual(d);
  });

  test('l’instant d’une valeur UTC et le jour de la semaine', () => {
    const d = DateHeure.lire('2025-03-01T08:00:00Z');
    expect(d.versDate().toISOString()).toBe('2025-03-01T08:00:00.000Z');
    // Days run from Monday, 1, to Sunday, 7; 1 March 2025 is a Saturday.
    expect(d.jourSemaine).toBe(6);
    expect(DateHeure.lire('2025-03-02').jourSemaine).toBe(7);
  });

  test('maintenant est une valeur locale de l’horloge', () => {
    // Freezing the clock makes an exact comparison possible, down to the 42 ms.
    jest.useFakeTimers({ now: new Date(2025, 2, 1, 9, 15, 30, 42) });
    try {
      expect(DateHeure.maintenant()).toEqual(DateHeure.locale(2025, 3, 1, 9, 15, 30, 42));
      expect(DateHeure.maintenant().estUtc).toBe(false);
    } finally {
      // In `finally`, so that a failed assertion does not leave the later tests with a frozen
      // clock.
      jest.useRealTimers();
    }
  });
});
