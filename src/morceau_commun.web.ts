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
 * Les parties s'exécutent dans l'ordre, chacune à son tour. Les morceaux qui ne
 * s'exécutent qu'après elles se téléchargent en même temps (préchargement de la
 * page) : import() les trouve ensuite déjà là. Un échec permet de recommencer.
 */
export function chargerMorceauCommun(): Promise<void> {
  const adresses = adresseDe('morceau-commun')?.split(' ').filter(Boolean) ?? [];
  morceauCommun ??= Promise.all(adresses.map(chargerScript)).then(
    () => undefined,
    (e: unknown) => {
      morceauCommun = undefined;
      throw e;
    },
  );
  return morceauCommun;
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
