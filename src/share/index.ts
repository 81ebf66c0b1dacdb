// Sharing a finished calculation: a framed picture of it and its link, through the share sheet, or
// as a downloaded picture where the platform cannot share files.
import type { LangCode } from '../lang/index';
import { shareText } from '../lang/share-texts';
import type { Dialogs } from '../shell/dialogs';
import { ICONS } from '../shell/icons';
import { APP_DOWNLOAD_URL } from '../shell/platform';
import { captureRegions, type CalcRegions } from './capture';
import { drawCard } from './draw';
import './share.css';

export interface CalcSource extends CalcRegions {
  /** The calculation's query, which the link opens again. */
  query: string;
}

interface ShareContext {
  dialogs: Dialogs;
  lang: LangCode;
  signal: AbortSignal;
}

/** The share in progress, if any: one at a time, even when the end options are drawn again meanwhile. */
let sharing: Promise<void> | null = null;

/**
 * The share button: a tap disables it, shows it busy and shares; it comes back once the share sheet
 * has reported, or once any stage has failed.
 */
export function wireShareButton(button: HTMLButtonElement, source: () => CalcSource, ctx: ShareContext): void {
  const follow = (pending: Promise<void>) => {
    setBusy(button, true);
    void pending.then(() => setBusy(button, false));
  };
  setBusy(button, false);
  if (sharing) follow(sharing);
  button.addEventListener(
    'click',
    () => {
      if (sharing) return;
      const pending = share('Calc', source(), ctx).finally(() => (sharing = null));
      sharing = pending;
      follow(pending);
    },
    { signal: ctx.signal },
  );
}

function setBusy(button: HTMLButtonElement, busy: boolean): void {
  button.disabled = busy;
  button.setAttribute('aria-busy', String(busy));
  const icon = button.querySelector('img');
  if (!icon) return;
  const name = busy ? 'loading' : 'share';
  icon.dataset.icon = name;
  icon.src = ICONS[name];
  icon.classList.toggle('spin', busy);
}

/** The download page set at build time; otherwise the app's own address, opening this calculation. */
function shareLink(query: string): string {
  return APP_DOWNLOAD_URL || new URL(`?${query}`, window.location.href).href;
}

/** Resolves once the share sheet (or the fallback) is done, whatever the outcome; never rejects. */
export async function share(kind: 'Calc', source: CalcSource, ctx: ShareContext): Promise<void> {
  let file: File;
  try {
    const [text, grid] = await captureRegions(source);
    const png = await drawCard(text, grid);
    file = new File([png], `abaky-${kind.toLowerCase()}.png`, { type: 'image/png' });
  } catch {
    // A capture or a picture failed: nothing to show; the button comes back for another try.
    return;
  }
  if (ctx.signal.aborted) return;
  const url = shareLink(source.query);
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], url });
      return;
    } catch (e) {
      // Closed by the user: done. Refused (the tap's activation ran out while composing): download.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  download(file);
  const copied = await copyText(url);
  if (ctx.signal.aborted) return;
  ctx.dialogs.toast([{ text: shareText(ctx.lang, copied ? 'savedLinkCopied' : 'saved') }]);
}

/** Puts text on the clipboard; false where the page may not (no clipboard, or permission refused). */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function download(file: File): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
