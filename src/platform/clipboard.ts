import { isNativePlatform } from './native_platform';

/** Puts `text` on the system clipboard; rejects when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  if (isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  copyWithSelection(text);
}

// The asynchronous clipboard exists only in secure contexts; a phone reaching a
// development server over plain http still has the selection-based copy.
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const previous = document.activeElement;
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('Copy was refused');
  } finally {
    area.remove();
    if (previous instanceof HTMLElement) previous.focus();
  }
}
