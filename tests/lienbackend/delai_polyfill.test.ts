/**
 * Le délai des requêtes avec l'AbortController du téléphone : React Native
 * installe celui du paquet abort-controller (`Libraries/Core/setUpXHR.js`), dont
 * `abort()` ne garde aucune raison (`signal.reason` reste indéfini). Le fetch de
 * Node ne prend que ses propres signaux : la requête garde le signal reçu (comme
 * la Request de React Native) et un relais suit son événement « abort », comme
 * le fait le fetch du téléphone.
 */
import { AbortController as AbortControllerRN, AbortSignal as AbortSignalRN } from 'abort-controller';

import { ApiConstantes } from '../../src/lienbackend/config/api_constantes';
import { ApiClient } from '../../src/lienbackend/core/api_client';
import { ErreurHttp } from '../../src/lienbackend/core/erreurs';
import { adresseInjoignable, adresseMuette } from '../utils/sans_serveur';

const natifs = {
  AbortController: globalThis.AbortController,
  AbortSignal: globalThis.AbortSignal,
  fetch: globalThis.fetch,
  Request: globalThis.Request,
};

class RequeteRN extends natifs.Request {
  private readonly signalRecu: unknown;
  constructor(adresse: string, init?: RequestInit) {
    super(adresse, { ...init, signal: undefined });
    this.signalRecu = init?.signal;
  }
  get signalDuTelephone(): AbortSignalRN | undefined {
    return this.signalRecu as AbortSignalRN | undefined;
  }
}

beforeEach(() => {
  Object.assign(globalThis, { AbortController: AbortControllerRN, AbortSignal: AbortSignalRN, Request: RequeteRN });
  globalThis.fetch = (entree, init) => {
    const relais = new natifs.AbortController();
    const signal = (init?.signal ?? (entree instanceof RequeteRN ? entree.signalDuTelephone : undefined)) as
      | AbortSignalRN
      | undefined;
    if (signal?.aborted) relais.abort();
    signal?.addEventListener('abort', () => relais.abort());
    return natifs.fetch(entree, { ...init, signal: relais.signal });
  };
  ApiConstantes.definirDelaiMs(300);
});

afterEach(() => {
  Object.assign(globalThis, natifs);
  ApiConstantes.definirDelaiMs(30_000);
});

test('le polyfill ne garde pas la raison de l’arrêt', () => {
  const controleur = new AbortController();
  controleur.abort(new Error('délai'));
  expect(controleur).toBeInstanceOf(AbortControllerRN);
  expect((controleur.signal as { reason?: unknown }).reason).toBeUndefined();
});

test.each([
  ['le client partagé', () => ApiClient.getClientAvecToken().then((c) => c.get('compagnies/controleurs/departs'))],
  ['le client simple', () => ApiClient.post({ email: 'a@b.ci', password: 'x' })],
])('%s : un serveur muet donne le message du délai, une connexion coupée celui de la panne', async (_nom, appeler) => {
  ApiConstantes.definirBaseUrl(await adresseMuette());
  const delai = await appeler().catch((e: unknown) => e);
  expect(delai).toBeInstanceOf(ErreurHttp);
  expect(delai).toMatchObject({ nature: 'delai', message: "Le serveur n'a pas répondu dans le délai de 0,3 s" });

  ApiConstantes.definirBaseUrl(await adresseInjoignable());
  await expect(appeler()).rejects.toMatchObject({ nature: 'transport', message: 'Aucune réponse du serveur' });
});
