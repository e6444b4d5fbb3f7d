// Le morceau des modules partagés de la version web, que font venir le premier
// script (src/amorce.web.ts) puis le démarrage avant chacun de leurs import().

let morceauCommun: Promise<void> | undefined;

export function adresseDe(nom: string): string | undefined {
  return document.querySelector(`meta[name="${nom}"]`)?.getAttribute('content') ?? undefined;
}

/**
 * Le morceau des modules que partage le reste de l'application, en quelques
 * parties, dont la version construite ne garde que les adresses
 * (scripts/export_web.ts) ; rien à faire venir quand la page n'en indique pas.
 * Les parties s'exécutent dans l'ordre, chacune à son tour, une image entre
 * deux (téléchargées ensemble : la page les précharge). Les morceaux qui ne
 * s'exécutent qu'après elles se téléchargent en même temps (préchargement de la
 * page) : import() les trouve ensuite déjà là. Un échec permet de recommencer.
 */
export function chargerMorceauCommun(): Promise<void> {
  const adresses = adresseDe('morceau-commun')?.split(' ').filter(Boolean) ?? [];
  morceauCommun ??= adresses
    .reduce<Promise<void>>((precedentes, adresse) => precedentes.then(() => chargerScript(adresse)).then(imageSuivante), Promise.resolve())
    .catch((e: unknown) => {
      morceauCommun = undefined;
      throw e;
    });
  return morceauCommun;
}

/** Une image entre deux parties : le navigateur ne dessine pas toujours entre deux scripts qui se suivent. */
function imageSuivante(): Promise<void> {
  return new Promise((resoudre) => requestAnimationFrame(() => setTimeout(resoudre, 0)));
}

let morceauDiffere: Promise<void> | undefined;

/**
 * La partie du morceau commun dont ni le démarrage ni la connexion n'ont besoin :
 * elle ne vient qu'avec les autres morceaux (application, pages), avant eux.
 */
export function chargerMorceauCommunDiffere(): Promise<void> {
  const adresse = adresseDe('morceau-commun-differe');
  morceauDiffere ??= chargerMorceauCommun()
    .then(() => (adresse ? chargerScript(adresse) : undefined))
    .catch((e: unknown) => {
      morceauDiffere = undefined;
      throw e;
    });
  return morceauDiffere;
}

function chargerScript(adresse: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = adresse;
    // Dans l'ordre des adresses, dès que chacune est là.
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Chargement de ${adresse} impossible.`));
    };
    document.head.appendChild(script);
  });
}
