/*
 * Saves CSV text by writing it to a cache file and opening the share sheet on it, and reads back a
 * file chosen in the document picker.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

export async function saveCsvFile(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  // A file left by an earlier save under this name would be in the way of `create`.
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, {
    mimeType: 'text/csv',
    dialogTitle: name,
    UTI: 'public.comma-separated-values-text',
  });
}

/** The largest file read: far beyond any bettor's bets, well short of what stalls the app. */
const MAX_BYTES = 8 * 2 ** 20;

export async function pickCsvFile(): Promise<string | null> {
  const picked = await getDocumentAsync({
    type: ['text/csv', 'text/comma-separated-values', 'text/plain'],
    copyToCacheDirectory: true,
  });
  const asset = picked.assets?.[0];
  // A cancelled pick brings no assets.
  if (asset === undefined) return null;
  // An unreported size counts as 0 and passes.
  if ((asset.size ?? 0) > MAX_BYTES) throw new Error('The file is larger than 8 MB.');
  return new File(asset.uri).text();
}
