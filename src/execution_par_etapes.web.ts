// Quand un morceau de script arrive, Metro exécute d'un seul coup, à la demande
// de son module d'entrée, tous les modules qu'il entraîne : pour l'application,
// plusieurs centaines de millisecondes sur un téléphone lent, pendant lesquelles
// la page ne dessine plus rien. Ici, les modules d'un morceau choisi s'exécutent
// d'avance, par petites tranches entre les images : chacun après ses dépendances
// (l'ordre où Metro les aurait exécutés), et un cycle de dépendances d'un seul
// coup depuis le module par lequel Metro y serait entré. Le module d'entrée ne
// trouve ensuite plus rien à exécuter.

/** Ce que Metro met à la disposition des morceaux de script (prélude de Metro, modules/asyncRequire). */
interface GlobalMetro {
  __d?: (...args: unknown[]) => unknown;
  __r?: (id: number) => unknown;
  __loadBundleAsync?: (chemin: string) => Promise<unknown>;
}

/** Au-delà, une tranche rend la main au navigateur, qui peut dessiner une image. */
const TRANCHE_MS = 8;

/** Les dépendances de chaque module défini depuis l'installation, dans l'ordre de leurs `require`. */
const dependances = new Map<number, readonly number[]>();
/** Le premier module que définit chaque script (son module d'entrée), par adresse. */
const entreeDuScript = new Map<string, number>();

/**
 * La carte de dépendances que Metro passe à `__d` : une liste d'identifiants, ou
 * un objet indexé dont `paths` donne les morceaux des `import()`, dont les modules
 * ne s'exécutent qu'à la demande et ne sont pas suivis.
 */
function lireCarte(carte: unknown): number[] {
  if (Array.isArray(carte)) return carte.filter((id): id is number => typeof id === 'number');
  if (typeof carte !== 'object' || carte === null) return [];
  const entrees = carte as Record<string, unknown>;
  const differes = new Set(Object.keys((entrees.paths as Record<string, unknown> | undefined) ?? {}));
  return Object.keys(entrees)
    .filter((cle) => /^\d+$/.test(cle))
    .sort((a, b) => Number(a) - Number(b))
    .map((cle) => entrees[cle])
    .filter((id): id is number => typeof id === 'number' && !differes.has(String(id)));
}

/**
 * L'ordre d'exécution depuis `entree` : chaque module après ses dépendances ; d'un
 * cycle (composante fortement connexe, algorithme de Tarjan), seul le module par
 * lequel on y entre, dont l'exécution entraîne les autres comme l'aurait fait Metro.
 */
export function ordreDExecution(entree: number, deps: ReadonlyMap<number, readonly number[]>): number[] {
  const rang = new Map<number, number>();
  const bas = new Map<number, number>();
  const pile: number[] = [];
  const surPile = new Set<number>();
  const ordre: number[] = [];
  let compteur = 0;
  const entrer = (id: number) => {
    rang.set(id, compteur);
    bas.set(id, compteur++);
    pile.push(id);
    surPile.add(id);
  };
  if (!deps.has(entree)) return ordre;
  entrer(entree);
  const cadres: { id: number; suivante: number }[] = [{ id: entree, suivante: 0 }];
  while (cadres.length > 0) {
    const cadre = cadres[cadres.length - 1];
    const siennes = deps.get(cadre.id) ?? [];
    if (cadre.suivante < siennes.length) {
      const dep = siennes[cadre.suivante++];
      // Un module hors des morceaux suivis (le premier script) s'exécute à la demande de qui le requiert.
      if (!deps.has(dep)) continue;
      if (!rang.has(dep)) {
        entrer(dep);
        cadres.push({ id: dep, suivante: 0 });
      } else if (surPile.has(dep)) {
        bas.set(cadre.id, Math.min(bas.get(cadre.id)!, rang.get(dep)!));
      }
      continue;
    }
    cadres.pop();
    const parent = cadres[cadres.length - 1];
    if (parent) bas.set(parent.id, Math.min(bas.get(parent.id)!, bas.get(cadre.id)!));
    if (bas.get(cadre.id) === rang.get(cadre.id)) {
      let membre: number;
      do {
        membre = pile.pop()!;
        surPile.delete(membre);
      } while (membre !== cadre.id);
      ordre.push(cadre.id);
    }
  }
  return ordre;
}

/**
 * Au-delà, sans nouvelle image, la tranche suivante attend la prochaine : le
 * navigateur ne dessine pas toujours entre deux tâches qui se suivent.
 */
const ECART_IMAGES_MAX_MS = 20;

function tacheSuivante(): Promise<void> {
  return new Promise((resoudre) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => resoudre();
    canal.port2.postMessage(null);
  });
}

/** Rend la main : à la tâche suivante, ou après la prochaine image quand la dernière date. */
async function ceder(derniereImage: () => number): Promise<void> {
  if (performance.now() - derniereImage() > ECART_IMAGES_MAX_MS) {
    await new Promise<void>((resoudre) => requestAnimationFrame(() => resoudre()));
  }
  // Après l'image qui vient de commencer (styles, mise en page, dessin).
  await tacheSuivante();
}

async function executerParTranches(entree: number, requerir: (id: number) => unknown): Promise<void> {
  let derniereImage = performance.now();
  let actif = true;
  const suivreImages = () => {
    derniereImage = performance.now();
    if (actif) requestAnimationFrame(suivreImages);
  };
  requestAnimationFrame(suivreImages);
  let debut = performance.now();
  try {
    for (const id of ordreDExecution(entree, dependances)) {
      if (performance.now() - debut > TRANCHE_MS) {
        await ceder(() => derniereImage);
        debut = performance.now();
      }
      try {
        requerir(id);
      } catch {
        // Metro garde l'erreur du module : elle ressortira, la même, à l'import du morceau.
        return;
      }
    }
  } finally {
    actif = false;
  }
}

/**
 * Suit les définitions des morceaux qui arrivent ensuite et, quand un morceau
 * dont l'adresse passe `choisir` est chargé par un `import()`, exécute ses
 * modules par tranches avant de rendre la main à l'import ; une fois `nombre`
 * morceaux ainsi exécutés, rend à Metro ses fonctions. Sans Metro (tests, serveur
 * de développement qui évalue autrement), ne change rien.
 */
export function installerExecutionParEtapes(choisir: (adresse: string) => boolean, nombre = 1): void {
  const metro = globalThis as unknown as GlobalMetro;
  const definir = metro.__d;
  const requerir = metro.__r;
  const chargerMorceau = metro.__loadBundleAsync;
  if (typeof definir !== 'function' || typeof requerir !== 'function' || typeof chargerMorceau !== 'function') return;
  const executes = new Set<string>();
  metro.__d = function (this: unknown, ...args: unknown[]) {
    const [, id, carte] = args;
    if (typeof id === 'number') {
      dependances.set(id, lireCarte(carte));
      const script = document.currentScript;
      if (script instanceof HTMLScriptElement && script.src && !entreeDuScript.has(script.src)) entreeDuScript.set(script.src, id);
    }
    return definir.apply(this, args);
  };
  metro.__loadBundleAsync = async (chemin: string) => {
    const resultat = await chargerMorceau(chemin);
    const adresse = new URL(chemin, location.href).href;
    const entree = entreeDuScript.get(adresse);
    if (entree !== undefined && choisir(adresse) && !executes.has(adresse)) {
      executes.add(adresse);
      await executerParTranches(entree, requerir);
      if (executes.size >= nombre) {
        // Metro reprend la main pour les morceaux suivants.
        metro.__d = definir;
        metro.__loadBundleAsync = chargerMorceau;
        dependances.clear();
        entreeDuScript.clear();
      }
    }
    return resultat;
  };
}
