import { exigerObjet, texte } from './lecture_json';

/** La réponse de la connexion : le jeton et le type d'utilisateur. */
export class ReponseConnexion {
  readonly accessToken: string;
  readonly typeUtilisateur: string;

  constructor(champs: { readonly accessToken: string; readonly typeUtilisateur: string }) {
    this.accessToken = champs.accessToken;
    this.typeUtilisateur = champs.typeUtilisateur;
  }

  static fromJson(json: unknown): ReponseConnexion {
    const o = exigerObjet(json, 'La réponse de connexion');
    return new ReponseConnexion({
      accessToken: texte(o, 'accessToken'),
      typeUtilisateur: texte(o, 'typeUtilisateur'),
    });
  }
}
