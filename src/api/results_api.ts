import { Result } from '../model/results';
import { TipsRecord } from '../model/tips_record';
import { getObjectArray } from '../platform/http';

export const ResultsApi = {
  /** A results summary from the full address given. Any bad element fails the whole list. */
  async getResults(url: string): Promise<Result[]> {
    const records = await getObjectArray(url);
    return records.map(Result.fromJson);
  },

  /** The same, with the tipster's record sent on its first row, when the server sends one. */
  async getResultsAndRecord(
    url: string,
  ): Promise<{ results: Result[]; record: TipsRecord | undefined }> {
    const records = await getObjectArray(url);
    const first = records[0];
    return {
      results: records.map(Result.fromJson),
      record: first === undefined ? undefined : TipsRecord.fromJson(first),
    };
  },
};
