export default async function stopPostgresForTests(): Promise<void> {
  await globalThis.glyphsproutTestPostgres?.stop();
  globalThis.glyphsproutTestPostgres = undefined;
}
