export const orientationFactice = { appels: [] as string[] };

export async function verrouillerPortrait(): Promise<void> {
  orientationFactice.appels.push('verrouillerPortrait');
}
