import { entierOuZero, texteOuVide, valeur, type ObjetJson } from './lecture_json';
import { enregistrement, type TableChamps } from './table_champs';

/** Le serveur envoie la date d'embauche sous "DateCreationEmbauche" ; le profil enregistré la porte sous "dateCreationEmbauche". */
function dateEmbauche(o: ObjetJson, cle: string): string {
  const envoyee = valeur(o, 'DateCreationEmbauche');
  return texteOuVide(o, envoyee !== undefined && envoyee !== null ? 'DateCreationEmbauche' : cle);
}

/** Clés absentes ou nulles : 0 et "". */
const champsControleur = {
  idControleur: entierOuZero,
  nomPrenom: texteOuVide,
  email: texteOuVide,
  photoUrl: texteOuVide,
  numeroPermis: texteOuVide,
  idCompagnie: entierOuZero,
  nomCompagnie: texteOuVide,
  emailCompagnie: texteOuVide,
  telephoneCompagnie: texteOuVide,
  dateCreationEmbauche: dateEmbauche,
} satisfies TableChamps;

/** Le profil du contrôleur connecté. */
export class Controleur extends enregistrement('Le profil', champsControleur) {}
