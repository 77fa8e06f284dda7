/** The files of a record as the gallery reads them. */
export interface GalleryRecord {
  fileInfosFileNameList?: string[] | null;
  genericFileInfosFileNameList?: string[] | null;
  filesToDelete?: string[] | null;
  genericFilesToDelete?: string[] | null;
}

/** What a saved gallery hands back; the opener applies it. */
export interface GalleryResult {
  pictures: string[];
  /** The record's `filesToDelete`, then the pictures removed in this opening. */
  removed: string[];
  /** Pictures that are no server address, in list order. */
  added: string[];
  ocr: boolean | undefined;
  genericFiles: string[];
  genericRemoved: string[];
  genericAdded: string[];
}

const notAddress = (file: string) => !file.startsWith('http');

export function galleryResult(state: {
  pictures: string[];
  removedPictures: string[];
  genericFiles: string[];
  removedGenericFiles: string[];
  enableOcr: boolean | undefined;
}): GalleryResult {
  return {
    pictures: [...state.pictures],
    removed: [...state.removedPictures],
    added: state.pictures.filter(notAddress),
    ocr: state.enableOcr,
    genericFiles: [...state.genericFiles],
    genericRemoved: [...state.removedGenericFiles],
    genericAdded: state.genericFiles.filter(notAddress),
  };
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((f) => right.has(f));
}

/** The gallery's lists differ from the record's, order aside. */
export function checkChanges(record: GalleryRecord | null | undefined, pictures: readonly string[], genericFiles: readonly string[]): boolean {
  return !sameSet(record?.fileInfosFileNameList ?? [], pictures) || !sameSet(record?.genericFileInfosFileNameList ?? [], genericFiles);
}
