// Sur le web, les formes SVG de l'écran de démarrage sont les éléments du
// navigateur eux-mêmes : react-native-svg n'arrive qu'avec les pages qui s'en
// servent. Seules les propriétés que ces écrans emploient sont reprises.
import type { ReactNode } from 'react';

export function Svg({ width, height, viewBox, children }: { width: number; height: number; viewBox?: string; children: ReactNode }) {
  return (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden>
      {children}
    </svg>
  );
}

export function Defs({ children }: { children: ReactNode }) {
  return <defs>{children}</defs>;
}

export function RadialGradient(props: { id: string; cx: string; cy: string; r: string; children: ReactNode }) {
  return <radialGradient {...props} />;
}

export function Stop(props: { offset: string; stopColor: string; stopOpacity: number }) {
  return <stop {...props} />;
}

export function Circle(props: {
  cx: number;
  cy: number;
  r: number;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeDasharray?: string;
}) {
  return <circle {...props} />;
}

export function Path(props: { d: string; fill: string }) {
  return <path {...props} />;
}
