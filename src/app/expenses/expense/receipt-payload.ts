/** A stored file fetched on this visit: the server's file name and the data it was shown from. */
export interface DownloadedFile {
  filename: string;
  src: string;
}

export interface ReceiptLists {
  pictures: readonly string[];
  genericFiles: readonly string[];
  receiptImageDownloaded: readonly DownloadedFile[];
  genericFileDownloaded: readonly DownloadedFile[];
  /** Entries removed in the gallery. */
  removedPictures: readonly string[];
  removedGenericFiles: readonly string[];
  splitting: boolean;
}

function notDownloaded(list: readonly string[], downloaded: readonly DownloadedFile[]): string[] {
  return list.filter((entry) => !downloaded.some((d) => d.src === entry));
}

/** Removed entries that came from the server, by the name under which the server delivered them. */
function deletedNames(removed: readonly string[], downloaded: readonly DownloadedFile[]): string[] {
  return removed.flatMap((entry) => downloaded.filter((d) => d.src === entry).map((d) => d.filename));
}

/** The receipt keys of a save: new files only, except that a split gives the new expense its own copies. */
export function receiptPayload(lists: ReceiptLists): Record<string, string[]> {
  const keys: Record<string, string[]> = {
    fileInfosFileNameList: lists.splitting ? [...lists.pictures] : notDownloaded(lists.pictures, lists.receiptImageDownloaded),
    genericFileInfosFileNameList: notDownloaded(lists.genericFiles, lists.genericFileDownloaded),
  };
  // an empty list to delete would still go as a part of its own
  const filesToDelete = deletedNames(lists.removedPictures, lists.receiptImageDownloaded);
  const genericFilesToDelete = deletedNames(lists.removedGenericFiles, lists.genericFileDownloaded);
  if (filesToDelete.length) keys['filesToDelete'] = filesToDelete;
  if (genericFilesToDelete.length) keys['genericFilesToDelete'] = genericFilesToDelete;
  return keys;
}

/** Waypoints as the server reads them: each numbered (0 where none), as one JSON text. */
export function waypointText(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return JSON.stringify(value.map((w) => ({ ...w, number: w?.number ?? 0 })));
}
