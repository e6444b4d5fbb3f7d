/**
 * L'horloge du serveur (en-tête `Date` de ses réponses) tient lieu de celle de
 * l'appareil quand elles s'écartent : la péremption des tickets gardés la suit, et
 * l'écart est signalé une fois. Contre le serveur de substitution en vrai HTTP ;
 * seule l'horloge de l'appareil (la date de Jest) est avancée de deux jours.
 */
import { FileValidations } from '../../src/lienbackend/core/file_validations';
import { HorlogeServeur, texteEcartHorloge } from '../../src/lienbackend/core/horloge_serveur';
import { ProfilCourant } from '../../src/lienbackend/core/profil_courant';
import { TicketsHorsLigne } from '../../src/lienbackend/core/tickets_hors_ligne';
import { AuthControleurService } from '../../src/lienbackend/services/auth_controleur_service';
import { ValidationHorsLigneService } from '../../src/lienbackend/services/validation_hors_ligne_service';
import { reseauFactice } from '../fakes/plateforme/reseau';
import { CODES, CONTROLEUR, DONNEES_VALIDATION } from '../pages/validation/outils_validation';
import { remettreAZero } from '../utils/fabriques';
import { brancherServeurTest } from '../utils/serveur_app';

const DEUX_JOURS_MS = 48 * 60 * 60 * 1000;

brancherServeurTest({ donnees: DONNEES_VALIDATION });

beforeEach(async () => {
  remettreAZero();
  FileValidations.oublier();
  HorlogeServeur.oublier();
  await TicketsHorsLigne.vider();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  HorlogeServeur.oublier();
});

test.each([
  ['en avance de deux jours', DEUX_JOURS_MS],
  ['en retard de deux jours', -DEUX_JOURS_MS],
])('l’appareil %s : les tickets du jour restent gardés et jugés, l’écart est signalé une fois', async (_cas, decalage) => {
  const reel = Date.now();
  // Seule la date de l'appareil est fausse : les minuteries et le réseau gardent le vrai temps.
  jest.useFakeTimers({
    now: reel + decalage,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'hrtime', 'performance'],
  });
  const signalements: number[] = [];
  const fin = HorlogeServeur.surEcart((minutes) => signalements.push(minutes));
  try {
    await AuthControleurService.connexion(CONTROLEUR.email, CONTROLEUR.motDePasse);
    await ProfilCourant.charger();
    await AuthControleurService.recupererTicketsParDepart(200);
    await AuthControleurService.recupererTicketsParDepart(200);

    expect(Math.abs(HorlogeServeur.maintenant().getTime() - reel)).toBeLessThan(60_000);
    expect(signalements).toEqual([2880]);
    expect(texteEcartHorloge(signalements[0])).toBe("L'heure de l'appareil diffère de celle du serveur de 2880 min");
    expect((await TicketsHorsLigne.resume()).tickets).toBe(9);
    reseauFactice.couper();
    await expect(ValidationHorsLigneService.valider(CODES.enAttente)).resolves.toMatchObject({ horsLigne: true });
  } finally {
    fin();
  }
});

test('un écart de quelques secondes (la seconde de l’en-tête, le trajet) ne change rien', () => {
  const maintenant = Date.now();
  HorlogeServeur.noter(new Date(maintenant + 20_000).toUTCString(), maintenant);
  expect(Math.abs(HorlogeServeur.maintenant().getTime() - Date.now())).toBeLessThan(1000);
});
