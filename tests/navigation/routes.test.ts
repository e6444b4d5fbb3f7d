/*
 * Checks how lireArguments turns the raw arguments of a navigation into the ones a route declares.
 * The table gives a route and its input beside the expected object, and a value of the wrong type
 * is expected to come back undefined instead of throwing. A last test looks at the keys alone.
 */
import { lireArguments, Routes } from '../../src/navigation/routes';

describe('lireArguments', () => {
  test.each([
    ['des arguments du bon type', Routes.detailsDepart, { idDepart: 350, initialTab: 2 }, { idDepart: 350, initialTab: 2 }],
    ['un identifiant écrit en texte', Routes.detailsDepart, { idDepart: '350' }, { idDepart: undefined, initialTab: undefined }],
    ['un identifiant non entier, un quatrième onglet', Routes.detailsDepart, { idDepart: 3.5, initialTab: 3 }, { idDepart: undefined, initialTab: undefined }],
    ['un numéro de téléphone', Routes.verificationCode, { numeroTelephone: '0701020304' }, { numeroTelephone: '0701020304' }],
    ['un numéro en nombre', Routes.verificationCode, { numeroTelephone: 701020304 }, { numeroTelephone: undefined }],
    ['le sujet du chat et son premier message', Routes.filDiscussion, { probleme: 'Retard', isFirstMessage: true }, { probleme: 'Retard', isFirstMessage: true }],
    ['un drapeau écrit en texte', Routes.filDiscussion, { probleme: 7, isFirstMessage: 'true' }, { probleme: undefined, isFirstMessage: undefined }],
    ['aucun argument', Routes.filDiscussion, undefined, { probleme: undefined, isFirstMessage: undefined }],
  ] as const)('%s', (_cas, route, args, attendu) => {
    // toEqual treats an undefined property and a missing one alike, so these rows prove the values
    // but not which keys exist.
    expect(lireArguments(route, args)).toEqual(attendu);
  });

  test('ne rend que les arguments que la route déclare', () => {
    // idDepart is a valid number here, yet it must be dropped because verificationCode does not
    // declare it.
    expect(Object.keys(lireArguments(Routes.verificationCode, { numeroTelephone: '07', idDepart: 350 }))).toEqual(['numeroTelephone']);
  });
});
