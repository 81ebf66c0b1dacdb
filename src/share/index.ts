// Sharing a finished calculation: for now its link, through the share sheet or the clipboard.

/** Resolves once the share sheet (or the fallback) has reported back, whatever the outcome. */
export async function shareCalculation(title: string, url: string): Promise<void> {
  try {
    if (navigator.share) await navigator.share({ title, url });
    else await navigator.clipboard.writeText(url);
  } catch {
    // Dismissed or refused: nothing to report; the button comes back.
  }
}
