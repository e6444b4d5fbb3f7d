// Les lignes que les bancs publient et que `npm run bench` relit.
import { lireResultat, publierResultat, type ResultatBanc } from '../../bench/resultat';

/**
 * Captures the first write to stdout instead of letting it reach the test output. The finally
 * block restores stdout even when publierResultat throws, which the test of a measure without a
 * value relies on.
 */
function publiee(r: ResultatBanc): string {
  const ecrit = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
  try {
    publierResultat(r);
    return String(ecrit.mock.calls[0][0]);
  } finally {
    ecrit.mockRestore();
  }
}

test('une mesure publiée se relit telle quelle, avec son rapport à la référence, dans l’ordre des champs', () => {
  const ligne = publiee({ banc: 'scanner', mesure: 'verdict', valeur: 180.04, unite: 'ms', reference: 150, objectif: '≤ 1,2' });
  // 180.04 / 150 is about 1.20027 and is published as 1.2: the ratio is rounded while valeur keeps
  // its decimals. Comparing the whole string also fixes the field order and the final newline.
  expect(ligne).toBe(
    'RESULTAT_BANC {"banc":"scanner","mesure":"verdict","valeur":180.04,"unite":"ms","reference":150,"ratio":1.2,"objectif":"≤ 1,2"}\n',
  );
  expect(lireResultat(ligne.trimEnd())).toEqual({
    banc: 'scanner',
    mesure: 'verdict',
    valeur: 180.04,
    unite: 'ms',
    reference: 150,
    ratio: 1.2,
    objectif: '≤ 1,2',
  });
  // Without a reference there is nothing to divide by, so the ratio is null, and it must survive
  // the round trip as null rather than undefined.
  expect(lireResultat(publiee({ banc: 'b', mesure: 'm', valeur: 3, unite: 's', reference: null, objectif: '—' }).trimEnd())?.ratio).toBeNull();
});

test('une mesure sans valeur ne se publie pas', () => {
  expect(() => publiee({ banc: 'b', mesure: 'm', valeur: Number.NaN, unite: 'ms', reference: 1, objectif: '—' })).toThrow("n'a pas de valeur");
});

// The third line lacks only the ratio field: a null ratio is accepted, a missing one is not. The
// last line is valid JSON but not an object, so it counts as malformed, not unreadable.
test.each([
  ['RESULTAT_BANC {"banc":', 'illisible'],
  ['RESULTAT_BANC {"banc":"b","mesure":"m","valeur":"12","unite":"ms","reference":null,"ratio":null,"objectif":"—"}', 'mal formée'],
  ['RESULTAT_BANC {"banc":"b","mesure":"m","valeur":12,"unite":"ms","reference":null,"objectif":"—"}', 'mal formée'],
  ['RESULTAT_BANC null', 'mal formée'],
])('« %s » est une erreur du banc (%s)', (ligne, motif) => {
  expect(() => lireResultat(ligne)).toThrow(motif);
});

test('une autre ligne de la sortie n’est pas une mesure', () => {
  // A line without the prefix gives undefined instead of throwing, so ordinary bench output can be
  // told apart from a broken measure.
  expect(lireResultat('Application (version web)   286 ms')).toBeUndefined();
});
