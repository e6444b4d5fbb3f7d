import { texteOuVide } from './lecture_json';
import { enregistrement } from './table_champs';

/** La réponse du serveur à une validation de ticket. */
export class ReponseValidationTicket extends enregistrement('La réponse de validation', { message: texteOuVide }) {}
