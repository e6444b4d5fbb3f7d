import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';

jest.setTimeout(30_000);

// Des départs mêlés : la feuille met d'abord ceux dont les billets passent.
const statuts = { 1: 'TERMINE', 2: 'A_VENIR', 3: 'OUVERT', 4: 'TERMINE', 5: 'OUVERT' } as const;
const donnees = {
  compagnies: [{ idCompagnie: 1, nom: 'Compagnie Une' }],
  controleurs: [{ idControleur: 11, idCompagnie: 1, nomPrenom: 'Kouassi Aya', email: 'aya@une.example' }],
  departs: Object.entries(statuts).map(([id, statut]) => ({
    idDepart: Number(id),
    idCompagnie: 1,
    statut,
    tickets: [{ idTicket: Number(id), tokenValidation: `BILLET-${id}` }],
  })),
};

let serveur: ServeurTest;
beforeAll(async () => {
  serveur = await lancerServeurTest({ donnees, arguments: ['--pages-demo'] });
});
afterAll(() => serveur.arreter());

test('la feuille des billets : en cours, puis à venir, les terminés en dernier sous un titre qui dit leur refus', async () => {
  const html = await (await fetch(`${serveur.origine}/demo/billets`)).text();
  const ordre = [...html.matchAll(/<h2[^>]*>([^<]+)<\/h2>|<h3>Départ (\d+) /g)].map((m) => m[1] ?? Number(m[2]));
  expect(ordre).toEqual([
    'Départs en cours et à venir',
    3,
    5,
    2,
    'Départs terminés : leurs billets seront refusés (« Ce départ est terminé »)',
    1,
    4,
  ]);
  for (const id of Object.keys(statuts)) expect(html).toContain(`<strong>BILLET-${id}</strong>`);
});
