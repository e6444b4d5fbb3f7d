import { entierOuZero, exigerObjet, texteOuVide, valeur, type ObjetJson } from './lecture_json';

export interface ChampsControleur {
  readonly idControleur: number;
  readonly nomPrenom: string;
  readonly email: string;
  readonly photoUrl: string;
  readonly numeroPermis: string;
  readonly idCompagnie: number;
  readonly nomCompagnie: string;
  readonly emailCompagnie: string;
  readonly telephoneCompagnie: string;
  readonly dateCreationEmbauche: string;
}

/** Le profil du contrôleur connecté. */
export class Controleur implements ChampsControleur {
  readonly idControleur: number;
  readonly nomPrenom: string;
  readonly email: string;
  readonly photoUrl: string;
  readonly numeroPermis: string;
  readonly idCompagnie: number;
  readonly nomCompagnie: string;
  readonly emailCompagnie: string;
  readonly telephoneCompagnie: string;
  readonly dateCreationEmbauche: string;

  constructor(champs: ChampsControleur) {
    this.idControleur = champs.idControleur;
    this.nomPrenom = champs.nomPrenom;
    this.email = champs.email;
    this.photoUrl = champs.photoUrl;
    this.numeroPermis = champs.numeroPermis;
    this.idCompagnie = champs.idCompagnie;
    this.nomCompagnie = champs.nomCompagnie;
    this.emailCompagnie = champs.emailCompagnie;
    this.telephoneCompagnie = champs.telephoneCompagnie;
    this.dateCreationEmbauche = champs.dateCreationEmbauche;
  }

  /**
   * Clés absentes ou nulles : 0 et "". Le serveur envoie la date d'embauche sous
   * "DateCreationEmbauche" ; le profil enregistré la porte sous "dateCreationEmbauche".
   */
  static fromJson(json: unknown): Controleur {
    const o = exigerObjet(json, 'Le profil');
    const cleEmbauche =
      valeur(o, 'DateCreationEmbauche') !== undefined && valeur(o, 'DateCreationEmbauche') !== null
        ? 'DateCreationEmbauche'
        : 'dateCreationEmbauche';
    return new Controleur({
      idControleur: entierOuZero(o, 'idControleur'),
      nomPrenom: texteOuVide(o, 'nomPrenom'),
      email: texteOuVide(o, 'email'),
      photoUrl: texteOuVide(o, 'photoUrl'),
      numeroPermis: texteOuVide(o, 'numeroPermis'),
      idCompagnie: entierOuZero(o, 'idCompagnie'),
      nomCompagnie: texteOuVide(o, 'nomCompagnie'),
      emailCompagnie: texteOuVide(o, 'emailCompagnie'),
      telephoneCompagnie: texteOuVide(o, 'telephoneCompagnie'),
      dateCreationEmbauche: texteOuVide(o, cleEmbauche),
    });
  }

  toJson(): ObjetJson {
    return {
      idControleur: this.idControleur,
      nomPrenom: this.nomPrenom,
      email: this.email,
      photoUrl: this.photoUrl,
      numeroPermis: this.numeroPermis,
      idCompagnie: this.idCompagnie,
      nomCompagnie: this.nomCompagnie,
      emailCompagnie: this.emailCompagnie,
      telephoneCompagnie: this.telephoneCompagnie,
      dateCreationEmbauche: this.dateCreationEmbauche,
    };
  }
}
