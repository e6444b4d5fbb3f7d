export async function verrouillerPortrait(): Promise<void> {}
