// Stops the back ends the global setup's broker started.
export default async function globalTeardown() {
  await globalThis.__corvitaBackEndBroker?.close();
}
