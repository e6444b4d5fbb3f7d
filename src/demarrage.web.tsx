// Le point d'entrée web. La page dessine elle-même l'écran de démarrage
// (public/index.html), que le premier script reprend. Pendant ses 3,5 s arrive
// la page de connexion seule, avec ce qu'elle demande et rien d'autre
// (src/racine/racine_connexion.web.tsx) : elle se prépare cachée sous l'écran de
// démarrage (Activity : rendue sans ses effets), pour n'avoir qu'à se montrer.
// Le reste de l'application (pile de navigation, autres pages) vient ensuite,
// pendant que le contrôleur la remplit, ou dès que l'appareil garde une session.
// Quand l'écran de démarrage ou la connexion change de page, l'application
// entière s'ouvre sur elle ; si son code n'est pas encore là, la page du moment
// reste affichée jusqu'à son arrivée, et un échec du chargement s'affiche en
// français avec « Réessayer ».
import { registerRootComponent } from 'expo';
import { Activity, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiConstantes } from './lienbackend/config/api_constantes';
import { journal } from './lienbackend/core/journal';
import { StockageSecurise } from './lienbackend/core/stockage_securise';
import { ErreurDemarrage } from './composants/erreur_demarrage';
import { chargerMorceauCommun } from './morceau_commun.web';
import { retirerEcranDeLaPage, SplashScreen } from './pages/splash/splash_screen.web';
import { Couleurs } from './theme/couleurs';
import { chargerPolices } from './polices';
import { police } from './theme/typographie';
import { ContexteDemarrage, type ContextePage } from './navigation/contexte_page.web';
import { lireMarque, marquer, nouvelleGeneration, noterEcritesDAvance, type MarqueHistorique } from './racine/entrees_historique.web';
import type { Navigateur } from './navigation/navigation';
import { Routes, type ArgumentsRoute } from './navigation/routes';
import { Espacements, Rayons, TaillesTexte } from './theme/mesures';

type Application = typeof import('./main');
type Connexion = typeof import('./racine/racine_connexion.web');

let chargementConnexion: Promise<Connexion> | undefined;
let chargement: Promise<Application> | undefined;

/** Fait venir la page de connexion une seule fois ; un échec permet de recommencer. */
function chargerConnexion(): Promise<Connexion> {
  chargementConnexion ??= chargerMorceauCommun()
    .then(() => import('./racine/racine_connexion.web'))
    .catch((e: unknown) => {
      chargementConnexion = undefined;
      throw e;
    });
  return chargementConnexion;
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

export function main(): void {
  if (erreurAdresseServeur() === null) {
    chargerConnexion().catch(() => undefined);
    // La base du stockage s'ouvre pendant que React dessine l'écran de démarrage,
    // qui y relit aussitôt le cache. Une session gardée ouvrira l'accueil : le
    // reste de l'application vient alors tout de suite.
    StockageSecurise.lireToken().then(
      (jeton) => {
        if (jeton) chargerApplication().catch(() => undefined);
      },
      () => undefined,
    );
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

/** Ce que demande la connexion montrée seule : une page par-dessus elle, ou à sa place. */
interface Demande extends PageSuivante {
  pardessus: boolean;
}

/** La page que l'écran de démarrage ouvre sans session enregistrée : la connexion, préparée d'avance. */
function estConnexionSeule(page: PageSuivante | undefined): boolean {
  return page === undefined || (page.nom === Routes.connexion && page.arguments === undefined);
}

function DemarrageWeb() {
  const [erreurAdresse] = useState(erreurAdresseServeur);
  const [connexion, setConnexion] = useState<Connexion>();
  const [application, setApplication] = useState<Application>();
  const [echec, setEchec] = useState(false);
  const [essai, setEssai] = useState(0);
  const [suivante, setSuivante] = useState<PageSuivante>();
  const [demande, setDemande] = useState<Demande>();
  const choisie = useRef(false);
  const demandee = useRef(false);
  const applicationLa = useRef(false);
  // La page ouverte par-dessus la connexion avant l'arrivée de la pile, et l'entrée
  // d'historique écrite pour elle : le précédent du navigateur revient à la connexion.
  const ouvertureDAvance = useRef<{ marque: MarqueHistorique; demande: Demande }>(undefined);

  const contexteDemarrage = useMemo<ContextePage>(() => {
    const choisir = (nom: string, args?: ArgumentsRoute) => {
      choisie.current = true;
      setSuivante({ nom, arguments: args });
    };
    const navigateur: Navigateur = { ouvrir: choisir, remplacer: choisir, ouvrirEtViderPile: choisir, fermer: () => undefined };
    return { navigateur, estMonte: () => !choisie.current };
  }, []);
  const contexteConnexion = useMemo<ContextePage>(() => {
    const demander = (nom: string, args: ArgumentsRoute | undefined, pardessus: boolean) => {
      demandee.current = true;
      const nouvelle = { nom, arguments: args, pardessus };
      if (pardessus && !applicationLa.current) {
        // Comme le fera la pile : une entrée pour la connexion, une pour la page ouverte.
        const generation = nouvelleGeneration();
        window.history.replaceState(marquer(generation, 0), '');
        window.history.pushState(marquer(generation, 1), '');
        ouvertureDAvance.current = { marque: { generation, profondeur: 1 }, demande: nouvelle };
        noterEcritesDAvance(ouvertureDAvance.current.marque);
      }
      setDemande(nouvelle);
    };
    const navigateur: Navigateur = {
      ouvrir: (nom: string, args?: ArgumentsRoute) => demander(nom, args, true),
      remplacer: (nom: string, args?: ArgumentsRoute) => demander(nom, args, false),
      ouvrirEtViderPile: (nom: string, args?: ArgumentsRoute) => demander(nom, args, false),
      fermer: () => undefined,
    };
    return { navigateur, estMonte: () => !demandee.current };
  }, []);

  const connexionSeule = estConnexionSeule(suivante) && demande === undefined;
  // La connexion choisie reste affichée jusqu'à l'arrivée de la page qu'elle demande.
  const connexionVisible = connexion !== undefined && suivante !== undefined && estConnexionSeule(suivante);
  // L'application entière, dès qu'une page l'attend ; sinon au repos, une fois la connexion affichée.
  const attendue = !connexionSeule;

  useEffect(() => {
    if (erreurAdresse !== null) return undefined;
    void chargerPolices();
    let actif = true;
    chargerConnexion().then(
      (c) => {
        // Une transition : la page préparée se rend par petits morceaux, entre
        // les images de l'écran de démarrage, sans retarder son attente.
        if (actif) startTransition(() => setConnexion(() => c));
      },
      (e: unknown) => {
        journal('Chargement de la connexion impossible', e);
        if (actif) setEchec(true);
      },
    );
    return () => {
      actif = false;
    };
  }, [erreurAdresse, essai]);

  useEffect(() => {
    if (erreurAdresse !== null || (!attendue && !connexionVisible)) return undefined;
    let actif = true;
    const charger = () =>
      chargerApplication().then(
        (a) => {
          if (actif) startTransition(() => setApplication(() => a));
        },
        (e: unknown) => {
          journal("Chargement de l'application impossible", e);
          if (actif && attendue) setEchec(true);
        },
      );
    if (attendue) {
      void charger();
      return () => {
        actif = false;
      };
    }
    const repos = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 1));
    const arret = window.cancelIdleCallback ?? window.clearTimeout;
    const id = repos(() => void charger());
    return () => {
      actif = false;
      arret(id);
    };
  }, [erreurAdresse, attendue, connexionVisible, essai]);

  const pageEntiere = demande ?? (connexionSeule ? undefined : suivante);
  const applicationMontee = pageEntiere !== undefined && application !== undefined;
  useEffect(() => {
    applicationLa.current = application !== undefined;
  }, [application]);

  // Avant l'arrivée de la pile, le précédent et le suivant du navigateur sur les
  // entrées écrites d'avance ferment ou rouvrent la page demandée ; ensuite, c'est
  // la pile qui les suit.
  useEffect(() => {
    if (applicationMontee) return undefined;
    const quandHistoriqueChange = (evenement: PopStateEvent) => {
      const ouverture = ouvertureDAvance.current;
      const cible = lireMarque(evenement.state);
      if (!ouverture || cible?.generation !== ouverture.marque.generation) return;
      const rouverte = cible.profondeur >= ouverture.marque.profondeur;
      demandee.current = rouverte;
      noterEcritesDAvance(rouverte ? ouverture.marque : undefined);
      setDemande(rouverte ? ouverture.demande : undefined);
    };
    window.addEventListener('popstate', quandHistoriqueChange);
    return () => window.removeEventListener('popstate', quandHistoriqueChange);
  }, [applicationMontee]);

  if (erreurAdresse !== null) {
    return <ErreurAdresse message={erreurAdresse} />;
  }
  const reessayer = () => {
    setEchec(false);
    setEssai((n) => n + 1);
  };
  if (pageEntiere && application) {
    const pardessus = demande?.pardessus === true;
    return (
      <application.RacineApplication
        routeInitiale={pardessus ? Routes.connexion : pageEntiere.nom}
        argumentsInitiaux={pardessus ? undefined : pageEntiere.arguments}
        pageOuverteEnsuite={pardessus ? demande : undefined}
      />
    );
  }
  return (
    <>
      {connexion ? (
        <Activity mode={connexionVisible ? 'visible' : 'hidden'}>
          <connexion.RacineConnexion contexte={contexteConnexion} />
        </Activity>
      ) : null}
      {connexionVisible && application ? <application.PrechargementAuRepos /> : null}
      {connexionVisible ? null : (
        <ContexteDemarrage.Provider value={contexteDemarrage}>
          <View style={styles.racine}>
            <SplashScreen />
          </View>
        </ContexteDemarrage.Provider>
      )}
      {echec && (suivante !== undefined || demande !== undefined) ? <EchecChargement reessayer={reessayer} /> : null}
    </>
  );
}

function EchecChargement({ reessayer }: { reessayer: () => void }) {
  return (
    <View style={styles.echec}>
      <Text style={styles.texteEchec}>{"Impossible de charger l'application. Vérifiez votre connexion."}</Text>
      <Pressable accessibilityRole="button" style={styles.bouton} onPress={reessayer}>
        <Text style={styles.texteBouton}>Réessayer</Text>
      </Pressable>
    </View>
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
