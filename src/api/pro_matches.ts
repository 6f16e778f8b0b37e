import { Selection } from '../model/selections';
import { getObjectArray } from '../platform/http';
import { tipsServerBase } from '../settings';

export const SelectionsApi = {
  /** The finished tips, in the server's order. Any bad element fails the whole list. */
  async getSelections(): Promise<Selection[]> {
    const records = await getObjectArray(tipsServerBase + 'pro.php?cur=past');
    return records.map(Selection.fromJson);
  },
};
