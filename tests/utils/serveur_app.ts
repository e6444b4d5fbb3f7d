// Le serveur de test d'un fichier de tests de l'application : lancé avant ses tests,
// l'application branchée dessus au début de chacun d'eux, arrêté après.
import { ApiConstantes } from '../../src/lienbackend/config/api_constantes';
import { lancerServeurTest, type OptionsServeurTest, type ServeurTest } from './serveur_test';

/** Déclare les crochets du fichier ; rend l'accès au serveur lancé, pour les tests qui s'en servent. */
export function brancherServeurTest(options: OptionsServeurTest = {}): () => ServeurTest {
  let serveur: ServeurTest | undefined;
  const acces = (): ServeurTest => {
    if (!serveur) throw new Error('Le serveur de test n’est pas lancé.');
    return serveur;
  };
  beforeAll(async () => {
    serveur = await lancerServeurTest(options);
  });
  afterAll(() => serveur?.arreter());
  // Entre deux tests, l'application ne vise aucun serveur (tests/setup.ts) : chacun la rebranche.
  beforeEach(() => ApiConstantes.definirBaseUrl(acces().baseUrl));
  return acces;
}
