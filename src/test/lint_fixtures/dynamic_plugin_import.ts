// A plugin loaded on demand, which no-restricted-imports alone does not see.
export async function logEvent(name: string): Promise<void> {
  const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
  await FirebaseAnalytics.logEvent({ name });
}
