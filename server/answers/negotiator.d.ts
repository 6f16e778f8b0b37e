// negotiator 1.x as this server uses it. DefinitelyTyped describes 0.6, whose encoding() had no
// preference to break a tie of q values with.
declare module 'negotiator' {
  class Negotiator {
    constructor(request: { readonly headers: Readonly<Record<string, string | undefined>> });
    encoding<T extends string>(
      available: readonly T[],
      options?: { readonly preferred?: readonly T[] },
    ): T | undefined;
  }
  export = Negotiator;
}
