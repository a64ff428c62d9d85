/** Asks the browser to keep this origin's data under storage pressure; the agency's only local copy lives here. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
    if (await navigator.storage.persisted?.()) return true;
    return await navigator.storage.persist();
  } catch {
    // A refusal or a missing facility is not an error: the program works the same.
    return false;
  }
}
