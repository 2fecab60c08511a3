import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { debugLog } from './log';

const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-excel': 'xls',
};

/** iOS' names for the kinds of file the portal gives, so the share sheet offers fitting apps. */
const UTIS: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'image/jpeg': 'public.jpeg',
  'image/png': 'public.png',
};

/**
 * Characters that reorder the text around them (embeddings, overrides, isolates, the marks):
 * "invoice\u202Efdp.exe" would show in the share sheet as "invoiceexe.pdf".
 */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/g;

/**
 * A file name safe to write and to show: the last part of what the portal named it, without
 * separators, control characters or bidirectional controls, at most 100 characters; "file"
 * with the kind's extension when nothing is left.
 */
export function safeFileName(name: string, mime: string): string {
  const last = name.replace(BIDI_CONTROLS, '').split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_').trim();
  const bare = cleaned.replace(/^\.+/, '').slice(-100);
  if (bare !== '') return bare;
  const extension = EXTENSIONS[mime.toLowerCase()];
  return extension ? `file.${extension}` : 'file';
}

/**
 * Writes a file the portal gave (Base64) into the app's cache and offers it in the system's
 * share sheet (save to Files, print, send). The copy stays in the cache until the next file.
 */
export async function shareReceivedFile(file: {
  name: string;
  mime: string;
  data: string;
}): Promise<boolean> {
  const folder = new Directory(Paths.cache, 'portal-files');
  const name = safeFileName(file.name, file.mime);
  try {
    // Only the newest file is kept: an app the sheet handed it to may still be reading it.
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true });
    const target = new File(folder, name);
    target.create();
    target.write(file.data, { encoding: 'base64' });
    await Sharing.shareAsync(target.uri, {
      mimeType: file.mime || undefined,
      UTI: UTIS[file.mime.toLowerCase()],
      dialogTitle: name,
    });
    return true;
  } catch (error) {
    debugLog(`file not shared: ${name}: ${String(error)}`);
    return false;
  }
}
