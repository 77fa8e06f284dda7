/*
 * Receipt-reading job ids stay parallel to the pictures: entry i belongs to picture i, -1 for a
 * picture without a reading. The lists are shared with the gallery and changed in place.
 */

/** The stored job ids of the pictures that could be fetched, in picture order. */
export function storedJobIds(stored: readonly number[] | null | undefined, fetched: readonly number[]): number[] {
  return fetched.map((position) => stored?.[position] ?? -1);
}

/** Gives every picture without an entry -1; answers the positions that got one. */
export function markNewPictures(jobIds: number[], pictureCount: number): number[] {
  const added: number[] = [];
  while (jobIds.length < pictureCount) {
    added.push(jobIds.length);
    jobIds.push(-1);
  }
  return added;
}

/**
 * Writes a reading's job id at the position its picture holds now, which a removal in a later
 * gallery opening may have moved; a picture that is gone keeps nothing.
 */
export function recordJobId(jobIds: number[], pictures: readonly string[], picture: string, jobId: number): void {
  for (let i = pictures.length - 1; i >= 0; i--) {
    if (pictures[i] === picture && jobIds[i] === -1) {
      jobIds[i] = jobId;
      return;
    }
  }
}
