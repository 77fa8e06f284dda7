/*
 * Checks which pictures and files a save sends, which ones it deletes, and how waypoints become
 * text. One shared set of lists feeds the receipt cases, and a case overrides just the fields it
 * varies.
 */
import { receiptPayload, waypointText } from './receipt-payload';

describe('receipt keys of a save', () => {
  const downloaded = [{ filename: 'srv/a.jpg', src: 'data:A' }];
  // data:A has a downloaded record and so a server name to delete by; data:LOCAL has none, so its
  // removal adds nothing to filesToDelete.
  const lists = { pictures: ['data:A', 'data:NEW'], genericFiles: [], receiptImageDownloaded: downloaded, genericFileDownloaded: [], removedPictures: ['data:A', 'data:LOCAL'], removedGenericFiles: [], splitting: false };

  it('sends only new pictures, and deletes by the server’s name only what came from it', () => {
    expect(receiptPayload(lists)).toEqual({ fileInfosFileNameList: ['data:NEW'], genericFileInfosFileNameList: [], filesToDelete: ['srv/a.jpg'] });
  });

  it('a split sends every picture: the new expense gets its own copies', () => {
    expect(receiptPayload({ ...lists, splitting: true }).fileInfosFileNameList).toEqual(['data:A', 'data:NEW']);
    expect(Object.keys(receiptPayload({ ...lists, removedPictures: ['data:LOCAL'] }))).toEqual(['fileInfosFileNameList', 'genericFileInfosFileNameList']);
  });

  it('numbers waypoints as one JSON text; a text stays as it is', () => {
    expect(waypointText([{ description: 'A' }, { description: 'B', number: 2 }])).toBe('[{"description":"A","number":0},{"description":"B","number":2}]');
    expect(waypointText('[{"number":1}]')).toBe('[{"number":1}]');
  });
});
