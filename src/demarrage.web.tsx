// Le point d'entrée web. Le premier script ne porte que l'écran de démarrage :
// il s'affiche aussitôt, et le reste de l'application (navigation, pages, Paper,
// client HTTP) arrive pendant ses 3,5 s. Quand l'écran de démarrage a choisi la
// page suivante, l'application s'ouvre sur elle ; si son code n'est pas encore
// là, l'écran de démarrage reste affiché jusqu'à son arrivée, et un échec du
// chargement s'affiche en français avec « Réessayer ».
import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiConstantes } from './lienbackend/config/api_constantes';
import { journal } from './lienbackend/core/journal';
import { SplashScreen } from './pages/splash/splash_screen';
import { Couleurs } from './pages/themes/couleurs';
import { chargerPolices } from './polices';
import { police } from './pages/themes/typographie';
import { ContexteDemarrage, type ContextePage } from './route/contexte_page.web';
import type { Navigateur } from './route/navigation';
import type { ArgumentsRoute } from './route/routes';

type Application = typeof import('./main');

let morceauCommun: Promise<void> | undefined;
let chargement: Promise<Application> | undefined;

/**
 * Le morceau des modules que partage le reste de l'application, dont la version
 * construite ne garde que l'adresse (scripts/export_web.ts) ; rien à faire venir
 * quand la page n'en indique pas.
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
  });
  return morceauCommun;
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
  if (erreurAdresseServeur() === null) chargerApplication().catch(() => undefined);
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
        if (actif) setApplication(() => a);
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

  if (erreurAdresse !== null) {
    return (
      <View style={styles.erreurDemarrage}>
        <Text style={styles.texteErreurDemarrage}>{erreurAdresse}</Text>
      </View>
    );
  }
  if (application && suivante) {
    return <application.RacineApplication routeInitiale={suivante.nom} argumentsInitiaux={suivante.arguments} />;
  }
  return (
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
  );
}

const styles = StyleSheet.create({
  racine: { flex: 1 },
  echec: { position: 'absolute', left: 24, right: 24, bottom: 54, alignItems: 'center', gap: 8 },
  texteEchec: { fontSize: 14, color: Couleurs.rougeErreur, textAlign: 'center', ...police('500') },
  bouton: { backgroundColor: Couleurs.rougePrincipal, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 8 },
  texteBouton: { fontSize: 14, color: Couleurs.blanc, ...police('600') },
  erreurDemarrage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Couleurs.fond },
  texteErreurDemarrage: { color: Couleurs.rougeErreur, fontSize: 16, textAlign: 'center', ...police('400') },
});
