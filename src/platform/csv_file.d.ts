// Handing a CSV file to the bettor and taking one from him: csv_file.native.ts (the share sheet and
// the document picker) and csv_file.web.ts (a download and the browser's file chooser).

/** Offers `text` as a file named `name`; resolves once it is handed over. */
export declare function saveCsvFile(name: string, text: string): Promise<void>;

/** The text of a CSV file the bettor picks; null when he picks none. */
export declare function pickCsvFile(): Promise<string | null>;
