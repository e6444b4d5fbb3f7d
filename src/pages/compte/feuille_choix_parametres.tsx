import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRetourSuperposition } from '../../navigation/historique_superpositions';
import { PiegeFocus } from '../../composants/piege_focus';
import { FondFeuille, PoigneeFeuille } from '../../composants/habillage_feuille';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { TeintesPages } from '../../theme/teintes_pages';
import { police } from '../../theme/styles';

/** Une feuille modale de choix, refermable par un glissé ou un appui à côté. */
export function FeuilleChoix({
  refFeuille,
  titre,
  children,
}: {
  refFeuille: RefObject<BottomSheetModal | null>;
  titre: string;
  children: ReactNode;
}) {
  const marges = useSafeAreaInsets();
  const [ouverte, setOuverte] = useState(false);
  const fond = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel="Fermer"
        accessibilityHint=""
      />
    ),
    [],
  );

  return (
    <BottomSheetModal
      ref={refFeuille}
      enableDynamicSizing
      enablePanDownToClose
      backdropComponent={fond}
      onChange={(index) => setOuverte(index >= 0)}
      onDismiss={() => setOuverte(false)}
      backgroundStyle={styles.fondFeuille}
      accessibilityRole="summary"
      accessibilityLabel={titre}
      handleComponent={PoigneeFeuille}
      backgroundComponent={FondFeuille}
    >
      <BottomSheetView style={[styles.feuille, { paddingBottom: Espacements.x5 + marges.bottom }]}>
        <RetourFermeFeuille fermer={() => refFeuille.current?.dismiss()} />
        <PiegeFocus actif={ouverte} surEchap={() => refFeuille.current?.dismiss()}>
          <Text style={styles.titreFeuille}>{titre}</Text>
          {children}
        </PiegeFocus>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/**
 * Le bouton retour (du téléphone ou du navigateur) ferme la feuille, pas la page :
 * monté avec le contenu, dès la présentation (avant la fin de l'animation, que le
 * web signale tard), démonté à la fermeture.
 */
function RetourFermeFeuille({ fermer }: { fermer: () => void }) {
  useRetourSuperposition(true, fermer);
  return null;
}

/** Une option de la feuille ; sa tête (code de langue ou icône) suit son état choisi. */
export function OptionFeuille({
  libelle,
  nom = libelle,
  estChoisie,
  surAppui,
  tete,
}: {
  libelle: string;
  /** Le nom lu par les outils d'accessibilité : le texte visible de l'option, sa tête comprise. */
  nom?: string;
  estChoisie: boolean;
  surAppui: () => void;
  tete: (estChoisie: boolean) => ReactNode;
}) {
  return (
    <Pressable
      style={[styles.option, estChoisie ? styles.optionChoisie : styles.optionAutre]}
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={nom}
      accessibilityState={{ selected: estChoisie }}
    >
      {tete(estChoisie)}
      <Text style={[styles.libelleOption, estChoisie ? stylesOption.texteChoisi : stylesOption.texteOption]}>
        {libelle}
      </Text>
    </Pressable>
  );
}

/** Le texte d'une option, choisie ou non ; la tête d'une option de langue le reprend. */
export const stylesOption = StyleSheet.create({
  texteChoisi: { color: Couleurs.rougeFonce, ...police('700') },
  texteOption: { color: TeintesPages.grisTexteSection, ...police('400') },
});

const styles = StyleSheet.create({
  fondFeuille: { backgroundColor: Couleurs.blanc, borderTopLeftRadius: Rayons.xl, borderTopRightRadius: Rayons.xl },
  feuille: { paddingHorizontal: Espacements.x5, paddingTop: Espacements.x2 },
  titreFeuille: { color: Couleurs.noir, fontSize: TaillesTexte.titre, ...police('700'), marginBottom: Espacements.x5 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Rayons.m,
    borderWidth: 2,
    paddingVertical: Espacements.x3_5,
    paddingHorizontal: Espacements.x4,
    marginBottom: Espacements.x3,
  },
  optionChoisie: { backgroundColor: Couleurs.rougePrincipalOpaque(0.1), borderColor: Couleurs.rougePrincipal },
  optionAutre: { backgroundColor: TeintesPages.grisFondPanneau, borderColor: Couleurs.transparent },
  libelleOption: { fontSize: TaillesTexte.accent, marginLeft: Espacements.x4 },
});
