/*
 * Checks how a data file is read: what is refused, with which message, and what is filled in when
 * a field is absent. Most refusals call verifierDonnees directly, which is fast and allows a long
 * table of cases. A few start a real server to show that the same fault stops the start and
 * reaches the person who launched it. The last test follows a nearly empty file through the routes
 * to see its default values.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lancerServeurTest } from '../../tests/utils/serveur_test';
import { verifierDonnees } from '../src/fichierDonnees';
import { appeler, connecter } from './outils';

// Ces tests lancent de vrais serveurs : sur une machine chargée, un démarrage prend plusieurs secondes.
jest.setTimeout(30_000);

/**
 * Smallest company and controller used as a base by the cases below. Their identifiers are both 1,
 * so the references between them hold until a case breaks one.
 */
const compagnie = { idCompagnie: 1, nom: 'Une' };
const controleur = { idControleur: 1, idCompagnie: 1, email: 'a@une.example', motDePasse: 'secret1' };
/**
 * Builds a departure with the given fields replaced. The spread comes last, so modif wins over the
 * base values.
 */
const depart = (modif: object = {}) => ({ idDepart: 1, idCompagnie: 1, dateDepart: '2030-01-01', heureDepart: '08:00', statut: 'OUVERT', tickets: [], ...modif });
/**
 * Builds a whole data set around one fault. A key in modif replaces the entire array of that name
 * and is not merged with it, which is why cases that need the base controller or departure put it
 * back themselves.
 */
const jeu = (modif: object) => ({ compagnies: [compagnie], controleurs: [controleur], departs: [depart()], ...modif });

describe('fichier de données invalide : le premier champ fautif est nommé', () => {
  // Each case has a path to the faulty field, with indexes from 0; for a duplicate, the second
  // occurrence is named. E-mails that differ only by case count as the same, and the message shows
  // the address as typed. Codes must be unique across departures, seats within one departure.
  // Values are not converted: the seat '3' is refused because it is a text. The date 2030-02-30
  // has the right shape but no such day exists, and a code of 201 characters is one over the limit
  // of 200.
  test.each([
    ['une racine qui n’est pas un objet', [], /^un objet est attendu/],
    ['une clé racine inconnue', { compagnie: [] }, /^compagnie : champ inconnu/],
    ['des compagnies hors tableau', { compagnies: {} }, /compagnies : un tableau est attendu/],
    ['deux compagnies de même identifiant', jeu({ compagnies: [compagnie, compagnie] }), /compagnies\[1\]\.idCompagnie : l'identifiant 1 est déjà utilisé/],
    ['un contrôleur sans compagnie', jeu({ controleurs: [{ email: 'x@y.example' }] }), /controleurs\[0\]\.idCompagnie : champ obligatoire/],
    ['un contrôleur d’une compagnie inconnue', jeu({ controleurs: [{ ...controleur, idCompagnie: 9 }] }), /controleurs\[0\]\.idCompagnie : aucune compagnie n'a l'identifiant 9/],
    ['deux contrôleurs de même e-mail', jeu({ controleurs: [controleur, { ...controleur, idControleur: 2, email: 'A@une.example' }] }), /controleurs\[1\]\.email : l'adresse A@une\.example est déjà celle d'un autre contrôleur/],
    ['un mot de passe vide', jeu({ controleurs: [{ ...controleur, motDePasse: '' }] }), /controleurs\[0\]\.motDePasse : un texte non vide est attendu/],
    ['un statut de départ inconnu', jeu({ departs: [depart({ statut: 'A VENIR' })] }), /departs\[0\]\.statut : statut inconnu "A VENIR"/],
    ['une heure impossible', jeu({ departs: [depart({ heureDepart: '25:00' })] }), /departs\[0\]\.heureDepart : une heure "HH:mm"/],
    ['une date impossible', jeu({ departs: [depart({ dateDepart: '2030-02-30' })] }), /departs\[0\]\.dateDepart : une date ISO-8601/],
    ['une heure relative avec une date', jeu({ departs: [depart({ heureDepart: '+30min' })] }), /departs\[0\]\.heureDepart : une heure relative/],
    ['des équipements en texte', jeu({ departs: [depart({ equipements: 'Wifi' })] }), /departs\[0\]\.equipements : un tableau de textes est attendu/],
    ['une place en texte', jeu({ departs: [depart({ tickets: [{ numeroPlace: 1 }, { numeroPlace: '3' }] })] }), /departs\[0\]\.tickets\[1\]\.numeroPlace : un entier supérieur ou égal à 1 est attendu/],
    ['une place vendue deux fois', jeu({ departs: [depart({ tickets: [{ numeroPlace: 1 }, { numeroPlace: 1 }] })] }), /departs\[0\]\.tickets\[1\]\.numeroPlace : la place 1 est déjà vendue/],
    ['un code de validation en double', jeu({ departs: [depart({ tickets: [{ tokenValidation: 'A' }] }), depart({ idDepart: 2, tickets: [{ tokenValidation: 'A' }] })] }), /departs\[1\]\.tickets\[0\]\.tokenValidation : le code A est déjà celui d'un autre ticket/],
    ['un champ de ticket inconnu', jeu({ departs: [depart({ tickets: [{ prix: 5000 }] })] }), /departs\[0\]\.tickets\[0\]\.prix : champ inconnu/],
    ['un prix négatif', jeu({ departs: [depart({ tickets: [{ prixTotal: -5 }] })] }), /departs\[0\]\.tickets\[0\]\.prixTotal : un nombre positif/],
    ['un valideur inconnu', jeu({ departs: [depart({ tickets: [{ idControleurValideur: 7 }] })] }), /departs\[0\]\.tickets\[0\]\.idControleurValideur : aucun contrôleur n'a l'identifiant 7/],
    ['une compagnie de départ nulle', jeu({ departs: [depart({ idCompagnie: null })] }), /departs\[0\]\.idCompagnie : champ obligatoire/],
    ['un ticket qui n’est pas un objet', jeu({ departs: [depart({ tickets: ['TK1'] })] }), /departs\[0\]\.tickets\[0\] : un objet est attendu/],
    ['un code de validation trop long', jeu({ departs: [depart({ tickets: [{ tokenValidation: 'A'.repeat(201) }] })] }), /departs\[0\]\.tickets\[0\]\.tokenValidation : code trop long \(200 caractères au plus\)/],
    ['une date de validation impossible', jeu({ departs: [depart({ tickets: [{ statut: 'VALIDE', dateValidation: '2030-13-01' }] })] }), /departs\[0\]\.tickets\[0\]\.dateValidation : une date ISO-8601/],
    ['un valideur sur un ticket en attente', jeu({ departs: [depart({ tickets: [{ statut: 'EN_ATTENTE', idControleurValideur: 1 }] })] }), /departs\[0\]\.tickets\[0\]\.idControleurValideur : seul un ticket au statut VALIDE/],
  ])('%s', (_cas, donnees, message) => {
    // The call is wrapped in a function so that expect can catch the exception. The default
    // password and the current time are passed in by the caller.
    expect(() => verifierDonnees(donnees, { motDePasseParDefaut: 'demo2025', maintenant: new Date() })).toThrow(message);
  });

  test('le serveur refuse de démarrer et affiche le champ fautif', async () => {
    // A start that fails rejects the promise, and its message must hold the same path and wording
    // as the direct check, after a prefix saying that the data file is at fault.
    await expect(lancerServeurTest({ donnees: jeu({ departs: [depart({ statut: 'FERME' })] }) })).rejects.toThrow(
      /Fichier de données invalide : departs\[0\]\.statut : statut inconnu "FERME"/,
    );
  });

  // The second column is a function because the temporary folder does not exist yet when this
  // table is built. Reading and parsing have separate messages, so a wrong path is not mistaken
  // for a badly written file.
  test.each([
    ['un fichier absent', (dossier: string) => join(dossier, 'absent.json'), /fichier de données illisible/],
    ['un fichier qui n’est pas du JSON', (dossier: string) => {
      // A JSON text cut off in the middle, written when the test calls this function.
      const f = join(dossier, 'casse.json');
      writeFileSync(f, '{"compagnies": [');
      return f;
    }, /n'est pas du JSON valide/],
  ])('%s', async (_cas, fichier, message) => {
    const dossier = mkdtempSync(join(tmpdir(), 'donnees-'));
    try {
      // The path goes straight through --donnees, since the donnees option used elsewhere takes an
      // object and could not express a missing or broken file.
      await expect(lancerServeurTest({ arguments: ['--donnees', fichier(dossier)] })).rejects.toThrow(message);
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});

/**
 * Pads to two digits: 7 gives "07".
 */
const deux = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters, because relative dates follow the local day; toISOString would give the
 * UTC day, which can differ around midnight. Months count from 0, hence the + 1.
 */
const jourLocal = (d: Date) => `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;

test('les champs absents du fichier reçoivent des valeurs par défaut, et les dates relatives sont résolues', async () => {
  // Taken before the start, as the lower limit for the departure set at "+30min" further down.
  const avant = Date.now();
  // Nothing here has an identifier. Departures, tickets and the company are numbered from 1 in
  // file order, so idCompagnie: 1 can refer to a company written as an empty object.
  const serveur = await lancerServeurTest({
    donnees: {
      compagnies: [{}],
      controleurs: [{ idCompagnie: 1, email: 'seul@une.example' }],
      departs: [
        { idCompagnie: 1, tickets: [{}, { statut: 'VALIDE' }] },
        { idCompagnie: 1, dateDepart: 'J+1', heureDepart: '07:45' },
        { idCompagnie: 1, heureDepart: '+30min', statut: 'A_VENIR' },
      ],
    },
  });
  try {
    // Mot de passe par défaut : celui de la démonstration.
    const jeton = await connecter(serveur, 'seul@une.example', 'demo2025');
    const profil = await appeler(serveur, 'compagnies/controleurs/me', { jeton });
    // toMatchObject checks just the listed fields. The default company name is built from its
    // number, and an unknown hiring date is an empty text, not a missing key.
    expect(profil.corps).toMatchObject({ idControleur: 1, nomCompagnie: 'Compagnie 1', photoUrl: `${serveur.origine}/demo/photo.png`, DateCreationEmbauche: '' });

    const departs = (await appeler(serveur, 'compagnies/nosdeparts', { jeton })).corps;
    // Looked up by identifier because the list is sorted by time: the "+30min" departure comes
    // before or after the 08:00 one depending on when the test runs.
    const parId = Object.fromEntries(departs.map((d: { idDepart: number }) => [d.idDepart, d]));
    // Without a date or hour, a departure is today at 08:00 with 50 seats. Its two tickets, one
    // pending and one validated, both take a seat: 50 - 2 = 48.
    expect(parId[1]).toMatchObject({ dateDepart: `${jourLocal(new Date())}T08:00:00`, heureDepart: '08:00', statut: 'OUVERT', capacite: 50, nombrePlacesOccupees: 2, nombrePlacesLibres: 48, equipements: [] });
    const demain = new Date();
    // setDate carries over the end of a month: on the 31st, day 32 becomes the 1st of the next
    // month.
    demain.setDate(demain.getDate() + 1);
    expect(parId[2]).toMatchObject({ dateDepart: `${jourLocal(demain)}T07:45:00`, heureDepart: '07:45' });
    const dans30 = new Date(parId[3].dateDepart).getTime();
    // Allows one minute less than 30 because a departure time may be cut to the minute: a start at
    // 10:15:40 would give 10:45:00, which is 29 min 20 s later.
    expect(dans30).toBeGreaterThanOrEqual(avant + 29 * 60_000);
    expect(dans30).toBeLessThanOrEqual(Date.now() + 30 * 60_000);
    expect(parId[3].heureDepart).toBe(parId[3].dateDepart.slice(11, 16));

    const tickets = (await appeler(serveur, 'compagnies/controleurs/departs/1/tickets', { jeton })).corps.tickets;
    // Seats, like identifiers, are handed out from 1 in file order, and a ticket without a price
    // costs 5000.
    expect(tickets.map((t: { idTicket: number; numeroPlace: number; statut: string; prixTotal: number }) => [t.idTicket, t.numeroPlace, t.statut, t.prixTotal])).toEqual([
      [1, 1, 'EN_ATTENTE', 5000],
      [2, 2, 'VALIDE', 5000],
    ]);
    // A generated code is TK followed by ten characters, capital letters or digits from 2 to 9.
    // The digits 0 and 1 are not accepted.
    expect(tickets[0].tokenValidation).toMatch(/^TK[A-Z2-9]{10}$/);
    // A ticket may be validated without a known controller. It must still be refused a second
    // time, as the next line shows.
    expect(tickets[1].idControleurValideur).toBeNull();
    expect((await appeler(serveur, 'compagnies/controleurs/tickets/valider', { corps: { tokenValidation: tickets[1].tokenValidation }, jeton })).corps.message).toContain('déjà validé');
  } finally {
    await serveur.arreter();
  }
});
