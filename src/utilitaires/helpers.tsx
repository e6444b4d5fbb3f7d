import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contraste, Couleurs } from '../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../theme/mesures';
import { TeintesPages } from '../theme/teintes_pages';
import { police } from '../theme/styles';

/** Durée d'affichage par défaut d'une barre de messages. */
const DUREE_PAR_DEFAUT_MS = 4000;

interface MessageSnackBar {
  id: number;
  message: string;
  estErreur: boolean;
  dureeMs: number;
  couleurFond?: string;
}

type Ecouteur = (message: MessageSnackBar | undefined) => void;

let _ecouteur: Ecouteur | undefined;
let _prochainId = 1;

/** Le nombre de feuilles ouvertes, et qui veut le savoir (l'hôte des barres de messages). */
let _feuillesOuvertes = 0;
const _ecouteursFeuilles = new Set<(ouvertes: number) => void>();

function _compterFeuille(ecart: 1 | -1): void {
  _feuillesOuvertes += ecart;
  for (const ecouteur of _ecouteursFeuilles) ecouteur(_feuillesOuvertes);
}

/**
 * Une feuille modale se déclare ouverte tant que `ouverte` est vrai (et qu'elle est montée) : pendant ce temps,
 * une barre de messages s'affiche en haut de l'écran, au-dessus de la feuille, et laisse passer les appuis ;
 * elle ne couvre jamais les boutons d'une feuille.
 */
export function useFeuilleOuverte(ouverte: boolean): void {
  useEffect(() => {
    if (!ouverte) return undefined;
    _compterFeuille(1);
    return () => _compterFeuille(-1);
  }, [ouverte]);
}

export class Helpers {
  /**
   * Affiche `message` dans la barre de messages flottante de l'application :
   * rouge pour une erreur, verte sinon. Rien ne s'affiche si la page n'est plus là.
   */
  static afficherSnackBar(
    page: { estMonte(): boolean },
    message: string,
    {
      estErreur = false,
      dureeMs = DUREE_PAR_DEFAUT_MS,
      couleurFond,
    }: { estErreur?: boolean; dureeMs?: number; /** Remplace le rouge ou le vert standard. */ couleurFond?: string } = {},
  ): void {
    if (!page.estMonte()) return;
    _ecouteur?.({ id: _prochainId++, message, estErreur, dureeMs, couleurFond });
  }

  /**
   * Retire la barre de messages affichée : une feuille qui s'ouvre passe devant,
   * et aucune barre ne doit rester sur ses boutons.
   */
  static masquerSnackBar(): void {
    _ecouteur?.(undefined);
  }

  static estCodeOtpValide(code: string): boolean {
    return /^[0-9]{6}$/.test(code);
  }

  static estNumeroValide(numero: string): boolean {
    return /^[0-9]{10}$/.test(numero);
  }

  static formaterNumeroTelephone(numero: string): string {
    if (numero.length !== 10) return numero;
    return [0, 2, 4, 6, 8].map((i) => numero.slice(i, i + 2)).join(' ');
  }
}

/** L'hôte unique des barres de messages, monté une fois à la racine de l'application. */
export function HoteSnackBar() {
  const [courant, setCourant] = useState<MessageSnackBar | undefined>();
  const [visible, setVisible] = useState(false);
  const [sousUneFeuille, setSousUneFeuille] = useState(_feuillesOuvertes > 0);
  const { top } = useSafeAreaInsets();

  useEffect(() => {
    const ecouteur = (ouvertes: number) => setSousUneFeuille(ouvertes > 0);
    _ecouteursFeuilles.add(ecouteur);
    return () => {
      _ecouteursFeuilles.delete(ecouteur);
    };
  }, []);

  useEffect(() => {
    _ecouteur = (message) => {
      if (message === undefined) {
        setVisible(false);
        return;
      }
      setCourant(message);
      setVisible(true);
    };
    return () => {
      _ecouteur = undefined;
    };
  }, []);

  // Le vert et le rouge vifs portent un texte sombre : en blanc, il ne se lirait pas au soleil. Un aplat
  // où ni l'un ni l'autre ne se lit (le rouge principal) prend sa teinte assombrie, sous un texte blanc.
  const demande = courant?.couleurFond ?? (courant?.estErreur ? TeintesPages.materielRouge500 : TeintesPages.materielVert500);
  const fond = contraste(Couleurs.texteSur(demande), demande) >= 4.5 ? demande : Couleurs.fondSousBlanc(demande);
  return (
    <Portal>
      <Snackbar
        key={courant?.id}
        visible={visible && courant !== undefined}
        onDismiss={() => setVisible(false)}
        duration={courant?.dureeMs ?? DUREE_PAR_DEFAUT_MS}
        wrapperStyle={[styles.enveloppe, sousUneFeuille ? [styles.enHaut, { top }] : null]}
        pointerEvents={sousUneFeuille ? 'none' : 'box-none'}
        style={[styles.barre, { backgroundColor: fond }]}
      >
        <Text testID="snackbar-message" style={[styles.texte, { color: Couleurs.texteSur(fond) }]}>
          {courant?.message ?? ''}
        </Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  enveloppe: { padding: Espacements.aucun },
  enHaut: { bottom: 'auto' },
  barre: { margin: Espacements.x4, borderRadius: Rayons.sm },
  texte: { fontSize: TaillesTexte.corps, ...police('400') },
});
