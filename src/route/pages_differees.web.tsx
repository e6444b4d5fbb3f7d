// Les pages lourdes de la table, chargées à leur première ouverture sur le web :
// le premier script ne porte que ce qu'il faut jusqu'à la page de connexion. Trois
// morceaux à part : les pages à caméra et à feuilles (Reanimated, bottom-sheet,
// gestes), le chat avec son enregistreur et ses sélecteurs, la page en
// développement avec son animation et son WebAssembly. La page de connexion et
// l'accueil les préchargent dès qu'elles sont au repos, après la table des icônes.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { journal } from '../lienbackend/core/journal';
import { chargerIconesCommunaute } from '../plateforme/icones_communaute.web';
import { enregistrerServiceWorker } from '../plateforme/service_worker';
import { Couleurs } from '../theme/couleurs';
import { police } from '../theme/styles';
import { Espacements, TaillesTexte } from '../theme/mesures';

interface Differee<P> {
  Page: ComponentType<P>;
  charger(): Promise<ComponentType<P>>;
}

/** Une page dont le code arrive à la demande ; un échec se rattrape par « Réessayer ». */
function differee<P extends object>(importer: () => Promise<ComponentType<P>>): Differee<P> {
  let chargee: ComponentType<P> | undefined;
  let enCours: Promise<ComponentType<P>> | undefined;
  const charger = () => {
    enCours ??= importer().then(
      (page) => (chargee = page),
      (e: unknown) => {
        enCours = undefined;
        throw e;
      },
    );
    return enCours;
  };

  function PageDifferee(props: P) {
    const [page, setPage] = useState<ComponentType<P> | undefined>(() => chargee);
    const [echec, setEchec] = useState(false);
    const [essai, setEssai] = useState(0);

    useEffect(() => {
      if (chargee) return undefined;
      let active = true;
      charger().then(
        (p) => {
          if (active) setPage(() => p);
        },
        (e: unknown) => {
          journal('Chargement de la page impossible', e);
          if (active) setEchec(true);
        },
      );
      return () => {
        active = false;
      };
    }, [essai]);

    if (page) {
      const Page = page;
      return <Page {...props} />;
    }
    return (
      <AttentePage
        echec={echec}
        reessayer={() => {
          setEchec(false);
          setEssai((n) => n + 1);
        }}
      />
    );
  }
  return { Page: PageDifferee, charger };
}

// Un seul import par morceau : chaque bibliothèque lourde n'est atteinte que depuis un morceau.
const pagesAFeuilles = () => import('./pages_a_feuilles');
const details = differee(() => pagesAFeuilles().then((m) => m.DetailsDunDepartEtTicketPage));
const notifications = differee(() => pagesAFeuilles().then((m) => m.NotificationsPage));
const parametres = differee(() => pagesAFeuilles().then((m) => m.Parametres));
const saisieTicket = differee(() => pagesAFeuilles().then((m) => m.SaisirIdTicketPage));
const scanner = differee(() => pagesAFeuilles().then((m) => m.ScannerQrCodePage));
const chat = differee(() => import('../pages/support_client/fil_discution').then((m) => m.ChatScreen));
const enDeveloppement = differee(() => import('./animation_web').then((m) => m.PageEnDeveloppement));

// D'abord la table des icônes, que dessinent l'accueil et les autres pages.
const toutes: readonly (() => Promise<unknown>)[] = [chargerIconesCommunaute, ...[scanner, chat, enDeveloppement].map((d) => d.charger)];

export const DetailsDunDepartEtTicketPage = details.Page;
export const NotificationsPage = notifications.Page;
export const Parametres = parametres.Page;
export const SaisirIdTicketPage = saisieTicket.Page;
export const ScannerQrCodePage = scanner.Page;
export const ChatScreen = chat.Page;
export const PageEnDeveloppement = enDeveloppement.Page;

/** Une fois la page au repos, fait venir les morceaux des pages lourdes, l'un après l'autre. */
export function PrechargementAuRepos() {
  useEffect(() => {
    let annule = false;
    const suivante = async () => {
      for (const charger of toutes) {
        if (annule) return;
        await charger().catch(() => undefined);
      }
      // Le service worker met ensuite toute l'application en cache, WebAssembly
      // compris, sans rien prendre au premier chargement.
      if (!annule) enregistrerServiceWorker();
    };
    const repos = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 1));
    const arret = window.cancelIdleCallback ?? window.clearTimeout;
    const id = repos(() => void suivante());
    return () => {
      annule = true;
      arret(id);
    };
  }, []);
  return null;
}

function AttentePage({ echec, reessayer }: { echec: boolean; reessayer: () => void }) {
  return (
    <View style={styles.page}>
      {echec ? (
        <>
          <Text style={styles.texte}>Impossible de charger la page. Vérifiez votre connexion.</Text>
          <Button mode="contained" onPress={reessayer}>
            Réessayer
          </Button>
        </>
      ) : (
        <>
          <ActivityIndicator color={Couleurs.rougePrincipal} size="large" />
          <Text style={styles.texte}>Chargement…</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Espacements.x4,
    padding: Espacements.x6,
    backgroundColor: Couleurs.fond,
  },
  texte: { fontSize: TaillesTexte.accent, color: Couleurs.noir, textAlign: 'center', ...police('500') },
});
