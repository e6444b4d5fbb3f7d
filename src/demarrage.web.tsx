// Le point d'entrée web. La page dessine elle-même l'écran de démarrage
// (public/index.html), que le premier script reprend ; le reste de
// l'application (navigation, pages, Paper, client HTTP) arrive pendant ses 3,5 s. Dès qu'il est là, la page de connexion
// se prépare cachée sous l'écran de démarrage (Activity : rendue sans ses
// effets), pour n'avoir qu'à se montrer. Quand l'écran de démarrage a choisi la
// page suivante, l'application s'ouvre sur elle ; si son code n'est pas encore
// là, l'écran de démarrage reste affiché jusqu'à son arrivée, et un échec du
// chargement s'affiche en français avec « Réessayer ».
import { registerRootComponent } from 'expo';
import { Activity, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiConstantes } from './lienbackend/config/api_constantes';
import { journal } from './lienbackend/core/journal';
import { StockageSecurise } from './lienbackend/core/stockage_securise';
import { ErreurDemarrage } from './composants/erreur_demarrage';
import { installerExecutionParEtapes } from './execution_par_etapes.web';
import { retirerEcranDeLaPage, SplashScreen } from './pages/splash/splash_screen.web';
import { Couleurs } from './pages/themes/couleurs';
import { chargerPolices } from './polices';
import { police } from './pages/themes/typographie';
import { ContexteDemarrage, type ContextePage } from './route/contexte_page.web';
import type { Navigateur } from './route/navigation';
import type { ArgumentsRoute } from './route/routes';
import { Espacements, Rayons, TaillesTexte } from './pages/themes/mesures';

type Application = typeof import('./main');

let morceauCommun: Promise<void> | undefined;
let chargement: Promise<Application> | undefined;

/**
 * Le morceau des modules que partage le reste de l'application, dont la version
 * construite ne garde que l'adresse (scripts/export_web.ts) ; rien à faire venir
 * quand la page n'en indique pas. Le morceau de l'application, qui ne s'exécute
 * qu'après lui, se télécharge en même temps (préchargement) : import() le
 * trouve ensuite déjà là.
 */
function chargerMorceauCommun(): Promise<void> {
  const adresse = document.querySelector('meta[name="morceau-commun"]')?.getAttribute('content');
  if (!adresse) return Promise.resolve();
  morceauCommun ??= new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = adresse;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      morceauCommun = undefined;
      reject(new Error(`Chargement de ${adresse} impossible.`));
    };
    document.head.appendChild(script);
    prechargerScript(document.querySelector('meta[name="morceau-application"]')?.getAttribute('content'));
  });
  return morceauCommun;
}

function prechargerScript(adresse: string | null | undefined): void {
  if (!adresse || document.querySelector(`link[rel="preload"][href="${adresse}"]`)) return;
  const lien = document.createElement('link');
  lien.rel = 'preload';
  lien.as = 'script';
  lien.href = adresse;
  document.head.appendChild(lien);
}

/** Fait venir le reste de l'application une seule fois ; un échec permet de recommencer. */
function chargerApplication(): Promise<Application> {
  chargement ??= chargerMorceauCommun()
    .then(() => import('./main'))
    .then(async (application) => {
      await application.preparerPlateforme();
      return application;
    })
    .catch((e: unknown) => {
      chargement = undefined;
      throw e;
    });
  return chargement;
}

/** L'adresse complète du morceau de l'application, quand la page l'indique (version construite). */
function adresseApplication(): string | undefined {
  const adresse = document.querySelector('meta[name="morceau-application"]')?.getAttribute('content');
  return adresse ? new URL(adresse, location.href).href : undefined;
}

export function main(): void {
  if (erreurAdresseServeur() === null) {
    // Le morceau de l'application s'exécute par tranches : l'écran de démarrage
    // continue de tourner pendant ce temps.
    const application = adresseApplication();
    if (application) installerExecutionParEtapes((adresse) => adresse === application);
    chargerApplication().catch(() => undefined);
    // La base du stockage s'ouvre pendant que React dessine l'écran de démarrage,
    // qui y relit aussitôt le cache ; ce qu'il y trouve ne sert qu'à lui.
    StockageSecurise.lireToken().catch(() => undefined);
  }
  registerRootComponent(DemarrageWeb);
}

/** Une adresse du serveur refusée arrête le démarrage avant tout le reste. */
function erreurAdresseServeur(): string | null {
  try {
    ApiConstantes.verifierBaseUrl();
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

interface PageSuivante {
  nom: string;
  arguments?: ArgumentsRoute;
}

/** La page que l'écran de démarrage ouvre sans session enregistrée, préparée d'avance. */
const PAGE_PREPAREE: PageSuivante = { nom: '/connexion' };

function DemarrageWeb() {
  const [erreurAdresse] = useState(erreurAdresseServeur);
  const [application, setApplication] = useState<Application>();
  const [echec, setEchec] = useState(false);
  const [essai, setEssai] = useState(0);
  const [suivante, setSuivante] = useState<PageSuivante>();
  const choisie = useRef(false);

  const contexte = useMemo<ContextePage>(() => {
    const ouvrir = (nom: string, args?: ArgumentsRoute) => {
      choisie.current = true;
      setSuivante({ nom, arguments: args });
    };
    const navigateur: Navigateur = { ouvrir, remplacer: ouvrir, ouvrirEtViderPile: ouvrir, fermer: () => undefined };
    return { navigateur, estMonte: () => !choisie.current };
  }, []);

  useEffect(() => {
    if (erreurAdresse !== null) return undefined;
    void chargerPolices();
    let actif = true;
    chargerApplication().then(
      (a) => {
        // Une transition : la page préparée se rend par petits morceaux, entre
        // les images de l'écran de démarrage, sans retarder son attente.
        if (actif) startTransition(() => setApplication(() => a));
      },
      (e: unknown) => {
        journal("Chargement de l'application impossible", e);
        if (actif) setEchec(true);
      },
    );
    return () => {
      actif = false;
    };
  }, [erreurAdresse, essai]);

  const ouverte = application !== undefined && suivante !== undefined;
  // La page choisie, ou celle qui se prépare cachée tant que rien n'est choisi ;
  // une autre page que celle préparée la remplace. Le même élément d'une
  // présentation à l'autre : la page préparée n'a plus qu'à se montrer.
  const page = suivante ?? PAGE_PREPAREE;
  const cle = `${page.nom} ${JSON.stringify(page.arguments ?? null)}`;
  const racine = useMemo(
    () =>
      application ? (
        <application.RacineApplication key={cle} routeInitiale={page.nom} argumentsInitiaux={page.arguments} />
      ) : null,
    // La clé résume la page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [application, cle],
  );

  if (erreurAdresse !== null) {
    return <ErreurAdresse message={erreurAdresse} />;
  }
  return (
    <>
      <Activity mode={ouverte ? 'visible' : 'hidden'}>{racine}</Activity>
      {ouverte ? null : (
        <ContexteDemarrage.Provider value={contexte}>
          <View style={styles.racine}>
            <SplashScreen />
            {suivante && echec ? (
              <View style={styles.echec}>
                <Text style={styles.texteEchec}>{"Impossible de charger l'application. Vérifiez votre connexion."}</Text>
                <Pressable
                  accessibilityRole="button"
                  style={styles.bouton}
                  onPress={() => {
                    setEchec(false);
                    setEssai((n) => n + 1);
                  }}
                >
                  <Text style={styles.texteBouton}>Réessayer</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        </ContexteDemarrage.Provider>
      )}
    </>
  );
}

/** L'erreur d'adresse à la place de l'écran de démarrage que dessine la page. */
function ErreurAdresse({ message }: { message: string }) {
  useEffect(retirerEcranDeLaPage, []);
  return <ErreurDemarrage message={message} />;
}

const styles = StyleSheet.create({
  racine: { flex: 1 },
  echec: { position: 'absolute', left: 24, right: 24, bottom: 54, alignItems: 'center', gap: Espacements.x2 },
  texteEchec: { fontSize: TaillesTexte.corps, color: Couleurs.rougeErreur, textAlign: 'center', ...police('500') },
  bouton: {
    backgroundColor: Couleurs.rougePrincipal,
    borderRadius: Rayons.carte,
    paddingHorizontal: Espacements.x6,
    paddingVertical: Espacements.x2,
  },
  texteBouton: { fontSize: TaillesTexte.corps, color: Couleurs.blanc, ...police('600') },
});
