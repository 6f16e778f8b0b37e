// Answers compressed while the day's next ones are made are the same bytes as those made at once:
// the validators of both name the same forms.
import { type Representation, jsonRepresentation, jsonRepresentationLater } from './representation';

const rows = (n: number) =>
  Buffer.from(
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({ id: i, home: `Team ${i % 37}`, avg: i % 101 })),
    ),
  );

describe('compressing an answer on the thread pool', () => {
  it.each([
    ['the empty list', Buffer.from('[]')],
    ['a list of a few kilobytes', rows(50)],
    ['a list of a megabyte, past the smallest brotli window', rows(25_000)],
  ])('gives the bytes and validators of compressing it at once: %s', async (_name, body) => {
    const later = await jsonRepresentationLater(body);
    const now = jsonRepresentation(body);
    // Compared as buffers: a deep comparison of a megabyte takes seconds.
    const forms = (rep: Representation) =>
      Object.entries(rep.variants).map(([encoding, v]) => [
        encoding,
        v.etag,
        v.body.toString('base64'),
      ]);
    expect(later.type).toBe(now.type);
    expect(forms(later)).toEqual(forms(now));
  });
});
