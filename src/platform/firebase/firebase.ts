/** Starts the default app of the analytics back-end; loaded lazily, off the first frame. */
export async function initializeDefaultApp(): Promise<void> {
  const { initializeApp } = await import('firebase/app');
  // With no options on the web this fails, which the caller reports.
  initializeApp();
}
