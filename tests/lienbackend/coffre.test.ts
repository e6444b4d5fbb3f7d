/**
 * Le coffre de fichiers chiffrés de l'appareil (et non son double) : un dossier
 * en mémoire et un chiffrement de test tiennent lieu des modules de l'appareil.
 */
import { creerCoffreAtomique, type ChiffrementCoffre, type FichiersCoffre } from '../../src/plateforme/coffre.atomique';

function dossierEnMemoire() {
  const contenu = new Map<string, string>();
  let tuerA: number | undefined;
  const fichiers: FichiersCoffre = {
    async lire(nom) {
      return contenu.get(nom) ?? null;
    },
    async ecrire(nom, texte) {
      if (tuerA !== undefined) {
        // L'application meurt après avoir écrit une partie du fichier.
        contenu.set(nom, texte.slice(0, tuerA));
        throw new Error('application tuée');
      }
      contenu.set(nom, texte);
    },
    async renommer(de, vers) {
      contenu.set(vers, contenu.get(de) ?? '');
      contenu.delete(de);
    },
    async supprimer(nom) {
      contenu.delete(nom);
    },
  };
  return { contenu, fichiers, tuerApres: (n: number) => (tuerA = n) };
}

// Un chiffrement de test qui, comme AES-GCM, refuse un texte altéré ou tronqué.
const chiffrement: ChiffrementCoffre = {
  async chiffrer(nom, clair) {
    return `${nom}|${clair.length}|${Buffer.from(clair).toString('base64')}`;
  },
  async dechiffrer(nom, chiffre) {
    const [n, longueur, corps] = chiffre.split('|');
    const clair = Buffer.from(corps ?? '', 'base64').toString();
    if (n !== nom || clair.length !== Number(longueur)) throw new Error('authentification échouée');
    return clair;
  },
};

test('tuée en pleine écriture, l’application relit l’ancienne valeur entière', async () => {
  const dossier = dossierEnMemoire();
  const coffre = creerCoffreAtomique(dossier.fichiers, chiffrement);
  await coffre.ecrire('file', '{"entrees":[1]}');
  dossier.tuerApres(7);
  await expect(coffre.ecrire('file', '{"entrees":[1,2]}')).rejects.toThrow('application tuée');

  const apresRedemarrage = creerCoffreAtomique(dossier.fichiers, chiffrement);
  await expect(apresRedemarrage.lire('file')).resolves.toBe('{"entrees":[1]}');
});

test('rien en clair sur le disque ; une valeur altérée se lit « rien » et son fichier est effacé', async () => {
  const dossier = dossierEnMemoire();
  const coffre = creerCoffreAtomique(dossier.fichiers, chiffrement);
  await coffre.ecrire('file', 'secret');
  expect([...dossier.contenu.values()].join('')).not.toContain('secret');
  dossier.contenu.set('file.chiffre', 'file|99|AAAA');
  await expect(coffre.lire('file')).resolves.toBeNull();
  expect(dossier.contenu.has('file.chiffre')).toBe(false);
});
