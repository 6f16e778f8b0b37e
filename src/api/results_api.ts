import { Result } from '../model/results';
import { getObjectArray } from '../platform/http';

export const ResultsApi = {
  /** A results summary from the full address given. Any bad element fails the whole list. */
  async getResults(url: string): Promise<Result[]> {
    const records = await getObjectArray(url);
    return records.map(Result.fromJson);
  },
};
