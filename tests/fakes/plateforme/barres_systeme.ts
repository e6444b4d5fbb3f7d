export const barresSystemeFactices = { appels: [] as string[] };

export function appliquerStyleBarresSysteme(): void {
  barresSystemeFactices.appels.push('appliquerStyleBarresSysteme');
}
