import { useCallback, useEffect, useMemo, useRef } from 'react';

/** Les attentes d'une page, toutes annulées quand elle disparaît. */
export interface Minuteries {
  /** Appelle `action` dans `ms` millisecondes, sauf si la page a disparu entre-temps. */
  apres(ms: number, action: () => void): void;
  /** Une pause de `ms` millisecondes ; elle ne se termine jamais si la page disparaît avant. */
  attendre(ms: number): Promise<void>;
}

export function useMinuteries(): Minuteries {
  const enCours = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const minuteries = enCours.current;
    return () => {
      minuteries.forEach(clearTimeout);
      minuteries.clear();
    };
  }, []);

  const apres = useCallback((ms: number, action: () => void) => {
    const id = setTimeout(() => {
      enCours.current.delete(id);
      action();
    }, ms);
    enCours.current.add(id);
  }, []);

  const attendre = useCallback((ms: number) => new Promise<void>((fin) => apres(ms, fin)), [apres]);

  return useMemo(() => ({ apres, attendre }), [apres, attendre]);
}
