import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { RacineApplication } from '../../src/main';
import { ECRAN_EN_DEVELOPPEMENT, type ArgumentsEcran } from '../../src/navigation/routes';

/**
 * Rend l'application entière (thème, barres de messages, feuilles, navigation)
 * ouverte sur `route`, comme si la page venait d'être ouverte.
 */
export function rendreRoute(route: string, args?: Record<string, unknown>) {
  const refNavigation = createNavigationContainerRef<ParamListBase>();
  const rendu = render(<RacineApplication routeInitiale={route} argumentsInitiaux={args} refNavigation={refNavigation} />);

  const nomDe = (r: { name: string; params?: object }) =>
    r.name === ECRAN_EN_DEVELOPPEMENT ? ((r.params as ArgumentsEcran | undefined)?.nom ?? r.name) : r.name;

  return {
    ...rendu,
    refNavigation,
    /** Le nom de la route affichée. */
    routeCourante(): string | undefined {
      const r = refNavigation.getCurrentRoute();
      return r ? nomDe(r) : undefined;
    },
    /** Les noms des routes de la pile, de la plus ancienne à la plus récente. */
    pile(): string[] {
      return refNavigation.getRootState()?.routes.map(nomDe) ?? [];
    },
    /** Le bouton retour matériel d'Android, tel que React Native le reçoit (`hardwareBackPress`). */
    async boutonRetourMateriel(): Promise<void> {
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
    },
    /** Simule le bouton retour du téléphone ; rend la main quand la page revenue s'est mise à jour. */
    async retour(): Promise<void> {
      await act(async () => {
        if (refNavigation.canGoBack()) refNavigation.goBack();
      });
    },
  };
}
