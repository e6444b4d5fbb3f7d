/*
 * Chooses the one round button shown beside a text field, from the loading, recording, text and
 * microphone states passed in. The branches return early, so their order is the priority rule. The
 * component holds no state: it calls `surEnvoi` or `surBascule`, and the parent answers by
 * changing the props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useContextePage } from '../../navigation/navigation';
import { Couleurs } from '../../theme/couleurs';
import { TeintesPages } from '../../theme/teintes_pages';
import { Helpers } from '../../utilitaires/helpers';
import type { NomIcone } from '../../theme/icones';

/**
 * Used twice: as the accessibility hint and as the message shown when the button is pressed.
 */
const MICRO_INDISPONIBLE = "L'enregistrement vocal n'est pas disponible sur cet appareil";
const TAILLE_BOUTON_ROND = 50;

/**
 * Fills the pressable around it through `flex: 1`, so the size is set in one place.
 */
function FondRond({ couleur, icone, taille = 24 }: { couleur: string; icone: NomIcone; taille?: number }) {
  return (
    <View style={[styles.fondRond, { backgroundColor: couleur }]}>
      <MaterialIcons name={icone} size={taille} color={Couleurs.blanc} />
    </View>
  );
}

/**
 * `BoutonRond` : le bouton rond de la barre de saisie. Par ordre de priorité : réponse attendue
 * (sablier, inactif), enregistrement (arrêt), texte saisi (envoi), micro indisponible, micro (appui long).
 */
export function BoutonRond({
  _isLoading,
  _isRecording,
  texteSaisi,
  microDisponible,
  surEnvoi,
  surBascule,
}: {
  _isLoading: boolean;
  _isRecording: boolean;
  texteSaisi: string;
  microDisponible: boolean;
  surEnvoi: () => void;
  surBascule: () => void;
}) {
  const page = useContextePage();
  // Spread into each variant, so size, role and testID stay the same whatever the state.
  const base = { testID: 'bouton-rond', accessibilityRole: 'button' as const, style: styles.boutonRond };
  // No handler is attached, so presses do nothing while a reply is awaited.
  if (_isLoading) {
    return (
      <Pressable {...base} accessibilityLabel="Réponse en attente" accessibilityState={{ disabled: true, busy: true }}>
        <FondRond couleur={Couleurs.gris} icone="hourglass-empty" />
      </Pressable>
    );
  }
  // Tested before the text, so a recording keeps the stop icon even when something is typed; the
  // press then calls `surEnvoi` instead of `surBascule`.
  if (_isRecording) {
    return (
      <Pressable
        {...base}
        accessibilityLabel="Arrêter l'enregistrement"
        onPress={() => (texteSaisi !== '' ? surEnvoi() : surBascule())}
      >
        <FondRond couleur={Couleurs.rougePrincipal} icone="stop" />
      </Pressable>
    );
  }
  // The text is not trimmed: a single space is enough to show the send button.
  if (texteSaisi !== '') {
    return (
      <Pressable {...base} accessibilityLabel="Envoyer" onPress={surEnvoi}>
        <FondRond couleur={TeintesPages.cyan} icone="send" taille={22} />
      </Pressable>
    );
  }
  // Only `accessibilityState` says disabled, not the `disabled` prop, so presses still arrive and
  // can explain why the microphone is missing.
  if (!microDisponible) {
    const indiquer = () => Helpers.afficherSnackBar(page, MICRO_INDISPONIBLE, { estErreur: true });
    return (
      <Pressable
        {...base}
        accessibilityLabel="Note vocale indisponible"
        accessibilityHint={MICRO_INDISPONIBLE}
        accessibilityState={{ disabled: true }}
        onPress={indiquer}
        onLongPress={indiquer}
      >
        <FondRond couleur={Couleurs.opaque(TeintesPages.cyan, 0.4)} icone="mic-off" />
      </Pressable>
    );
  }
  // Only a long press is handled; a short tap has no effect.
  return (
    <Pressable {...base} accessibilityLabel="Maintenir pour enregistrer une note vocale" onLongPress={surBascule}>
      <FondRond couleur={TeintesPages.cyan} icone="mic" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  boutonRond: { width: TAILLE_BOUTON_ROND, height: TAILLE_BOUTON_ROND },
  fondRond: { flex: 1, borderRadius: TAILLE_BOUTON_ROND / 2, alignItems: 'center', justifyContent: 'center' },
});
