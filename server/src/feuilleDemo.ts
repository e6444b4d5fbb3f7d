// Feuille imprimable des billets en attente : un code QR (SVG) et son texte par ticket,
// pour scanner pendant une démonstration avec un téléphone ou une webcam.

import QRCode from 'qrcode';

import type { Depot } from './depot';

const echapper = (texte: string): string =>
  texte.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const libellesStatut: Record<string, string> = { OUVERT: 'En cours', A_VENIR: 'À venir', TERMINE: 'Terminé' };

/** L'ordre de la feuille : les départs dont les billets passent (en cours, puis à venir), les terminés en dernier. */
const rangsStatut: Record<string, number> = { OUVERT: 0, A_VENIR: 1, TERMINE: 3 };
const rangStatut = (statut: string): number => rangsStatut[statut] ?? 2;

/** Tickets traités d'une traite avant de rendre la main aux autres requêtes. */
const TICKETS_PAR_MORCEAU = 10;

/**
 * La feuille, faite une fois par état des tickets : une validation la périme. Les
 * codes QR, coûteux à dessiner et qui ne changent jamais, sont gardés, et dessinés
 * par petits morceaux entre lesquels les autres requêtes passent.
 */
export class FeuilleDesBillets {
  private readonly svgParCode = new Map<string, string>();
  private derniere: { version: number; html: Promise<Buffer> } | undefined;

  constructor(private readonly depot: Depot) {}

  /** La page en UTF-8, encodée une fois pour toutes les demandes. */
  html(): Promise<Buffer> {
    const version = this.depot.versionTickets;
    if (this.derniere?.version !== version) {
      const html = this.construire();
      this.derniere = { version, html };
      // Un échec n'est pas gardé : la demande suivante recommence.
      html.catch(() => {
        if (this.derniere?.html === html) this.derniere = undefined;
      });
    }
    return this.derniere.html;
  }

  private async svg(code: string): Promise<string> {
    let svg = this.svgParCode.get(code);
    if (svg === undefined) {
      svg = await QRCode.toString(code, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
      this.svgParCode.set(code, svg);
    }
    return svg;
  }

  private async construire(): Promise<Buffer> {
    const aValider: string[] = [];
    const termines: string[] = [];
    let dessines = 0;
    const departs = this.depot.tousLesDeparts().map((d, i) => ({ ...d, i, statut: String(d.depart.statut) }));
    departs.sort((a, b) => rangStatut(a.statut) - rangStatut(b.statut) || a.i - b.i);
    for (const { depart, enAttente, statut } of departs) {
      const cartes: string[] = [];
      for (const t of enAttente) {
        if (!this.svgParCode.has(t.tokenValidation) && ++dessines % TICKETS_PAR_MORCEAU === 0) await new Promise(setImmediate);
        cartes.push(`<figure class="billet">${await this.svg(t.tokenValidation)}<figcaption><strong>${echapper(t.tokenValidation)}</strong>
<span>Place ${t.numeroPlace} · ${echapper(t.passager ?? 'Passager non renseigné')}</span></figcaption></figure>`);
      }
      (statut === 'TERMINE' ? termines : aValider).push(`<section>
<h3>Départ ${echapper(String(depart.idDepart))} · ${echapper(String(depart.villeDepart))} → ${echapper(String(depart.villeArrivee))}</h3>
<p>${echapper(String(depart.nom))} · ${echapper(String(depart.gareDepart))} → ${echapper(String(depart.gareArrivee))} ·
à ${echapper(String(depart.heureDepart))} · ${echapper(libellesStatut[statut] ?? statut)} · ${enAttente.length} billet(s) en attente</p>
${cartes.length ? `<div class="grille">${cartes.join('\n')}</div>` : '<p class="vide">Aucun billet en attente.</p>'}
</section>`);
    }
    const groupes = [
      aValider.length ? `<h2>Départs en cours et à venir</h2>\n${aValider.join('\n')}` : '',
      termines.length
        ? `<h2 class="termines">Départs terminés : leurs billets seront refusés (« Ce départ est terminé »)</h2>\n${termines.join('\n')}`
        : '',
    ];
    return Buffer.from(pageHtml(groupes.filter(Boolean)), 'utf8');
  }
}

function pageHtml(sections: string[]): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Billets de démonstration</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #212529; }
h1 { font-size: 22px; }
h2 { font-size: 20px; margin: 32px 0 4px; }
h2.termines { break-before: page; color: #842029; }
h3 { font-size: 18px; margin: 28px 0 4px; }
section { break-before: page; }
h2 + section { break-before: auto; }
.grille { display: grid; grid-template-columns: repeat(auto-fill, minmax(170px, 1fr)); gap: 12px; }
.billet { margin: 0; border: 1px solid #ced4da; border-radius: 8px; padding: 8px; break-inside: avoid; text-align: center; }
.billet svg { width: 150px; height: 150px; }
figcaption { display: flex; flex-direction: column; gap: 2px; font-size: 12px; }
figcaption strong { font-family: ui-monospace, monospace; font-size: 14px; letter-spacing: 1px; }
.vide { color: #6c757d; }
</style>
</head>
<body>
<h1>Billets de démonstration</h1>
<p>Scannez un code avec l'application, ou saisissez le texte sous le code.</p>
${sections.join('\n')}
</body>
</html>`;
}
