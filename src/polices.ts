/*
 * Registers the Poppins weights with expo-font, each under the family name policesPoppins gives
 * it, so styles must take their names from that same table. The promise resolves once loadAsync
 * has finished; a failed load rejects to the caller.
 */
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import * as Font from 'expo-font';

import { policesPoppins } from './theme/styles';

/** Charge les cinq graisses de Poppins, attendues avant le premier écran. */
export async function chargerPolices(): Promise<void> {
  await Font.loadAsync({
    [policesPoppins['400']]: Poppins_400Regular,
    [policesPoppins['500']]: Poppins_500Medium,
    [policesPoppins['600']]: Poppins_600SemiBold,
    [policesPoppins['700']]: Poppins_700Bold,
    [policesPoppins['800']]: Poppins_800ExtraBold,
  });
}
