/*
 * Checks the texts and instants made from dates, hours and prices, with no server and no screen.
 * Each case passes a raw value through the reader or formatter and compares the exact result. Date
 * fields stay as written, and an hour that cannot be read gives undefined rather than an
 * approximate instant.
 */
import { formaterMontant } from '../../../src/composants/carte_ticket_depart';
import { DateHeure } from '../../../src/lienbackend/models/date_heure';
import { formaterDate, formaterDateHeure, instantDepart } from '../../../src/utilitaires/dates';

describe('textes des dates', () => {
  test.each([
    ['2025-01-05T00:00:00', '5 Janvier 2025', '5 Janvier 2025 à 00:00'],
    ['2025-02-28T23:59:00', '28 Février 2025', '28 Février 2025 à 23:59'],
    ['2025-03-05T08:05:00', '5 Mars 2025', '5 Mars 2025 à 08:05'],
    ['2025-04-10T10:10:00', '10 Avril 2025', '10 Avril 2025 à 10:10'],
    ['2025-05-01', '1 Mai 2025', '1 Mai 2025 à 00:00'],
    ['2025-06-15T12:00:00', '15 Juin 2025', '15 Juin 2025 à 12:00'],
    ['2025-07-31T18:45:00', '31 Juillet 2025', '31 Juillet 2025 à 18:45'],
    ['2025-08-14T07:03:00', '14 Août 2025', '14 Août 2025 à 07:03'],
    ['2025-09-09T09:09:00', '9 Septembre 2025', '9 Septembre 2025 à 09:09'],
    ['2025-10-20T20:20:00', '20 Octobre 2025', '20 Octobre 2025 à 20:20'],
    ['2025-11-11T11:11:00', '11 Novembre 2025', '11 Novembre 2025 à 11:11'],
    ['2025-12-25T06:30:00', '25 Décembre 2025', '25 Décembre 2025 à 06:30'],
    // Une date en UTC garde ses propres champs : aucune conversion vers le fuseau du téléphone.
    ['2025-03-05T23:30:00Z', '5 Mars 2025', '5 Mars 2025 à 23:30'],
  ])('%s : « %s », « %s »', (iso, date, dateHeure) => {
    const d = DateHeure.lire(iso);
    expect(formaterDate(d)).toBe(date);
    expect(formaterDateHeure(d)).toBe(dateHeure);
  });

  test.each([
    ['08:30', [8, 30]],
    ['08:30:00', [8, 30]],
    ['8:05', [8, 5]],
    ['23:59', [23, 59]],
  ])('l’heure « %s » donne le départ à %j, secondes à zéro', (heure, [h, m]) => {
    // The day comes from the date and the time from `heure` alone: 17:45:12 leaves no trace, not
    // even its seconds. Month 2 is March, since `Date` counts months from zero.
    const instant = instantDepart(DateHeure.lire('2025-03-01T17:45:12Z'), heure);
    expect(instant).toEqual(new Date(2025, 2, 1, h, m, 0, 0));
  });

  // Both parts are required and bounded: 23:59 is read above, but 24:00 and 08:60 are refused
  // instead of rolling over to the next day or hour.
  test.each(['8h30', '08', '', ':30', '24:00', '08:60', 'aa:bb', '-1:30'])('l’heure « %s » ne se lit pas', (heure) => {
    expect(instantDepart(DateHeure.lire('2025-03-01'), heure)).toBeUndefined();
  });
});

// At least one decimal is written, so 500 becomes 500.0, but existing decimals are neither padded
// nor cut: 250.5 keeps one and 12500.75 keeps two.
test.each([
  [500, '500.0'],
  [250.5, '250.5'],
  [0, '0.0'],
  [12500.75, '12500.75'],
  [0.1, '0.1'],
])('le montant %p s’écrit %s', (prix, texte) => {
  expect(formaterMontant(prix)).toBe(texte);
});
