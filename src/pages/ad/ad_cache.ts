/**
 * The splash advertisement cache (a stand-in until the real cache lands): made once, on first
 * use; `shouldShowAdPage` never fails and, with nothing cached yet, answers false.
 *
 *   if (await AdCache.getInstance().shouldShowAdPage()) { ... }
 */
export class AdCache {
  private static instance: AdCache | null = null;

  static getInstance(): AdCache {
    AdCache.instance ??= new AdCache();
    return AdCache.instance;
  }

  /** Whether a cached, unexpired advertisement with its picture is ready to show. */
  shouldShowAdPage(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
