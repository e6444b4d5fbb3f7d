import { exigerObjet, texteOuVide } from './lecture_json';

/** La réponse du serveur à une validation de ticket. */
export class ReponseValidationTicket {
  readonly message: string;

  constructor(champs: { readonly message: string }) {
    this.message = champs.message;
  }

  static fromJson(json: unknown): ReponseValidationTicket {
    const o = exigerObjet(json, 'La réponse de validation');
    return new ReponseValidationTicket({ message: texteOuVide(o, 'message') });
  }
}
