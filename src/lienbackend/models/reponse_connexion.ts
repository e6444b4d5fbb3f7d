import { texte } from './lecture_json';
import { enregistrement } from './table_champs';

/** La réponse de la connexion : le jeton et le type d'utilisateur. */
export class ReponseConnexion extends enregistrement('La réponse de connexion', {
  accessToken: texte,
  typeUtilisateur: texte,
}) {}
