import { SelectionC } from '../model/selectionsC';
import { getObjectArray } from '../platform/http';
import { tipsServerBase } from '../settings';

export const SelectionsCApi = {
  /** The tips still to be played, in the server's order. Any bad element fails the whole list. */
  async getSelectionsC(): Promise<SelectionC[]> {
    const records = await getObjectArray(tipsServerBase + 'pro.php?cur=cur');
    return records.map(SelectionC.fromJson);
  },
};
