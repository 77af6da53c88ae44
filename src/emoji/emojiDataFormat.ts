// The shape of the generated emoji files (see emojiDataScript.ts): entries are
// packed as tuples to keep the file small.

/** codepoints, version, sheet column, sheet row, and for base emoji keywords and skin-tone forms. */
export type PackedEmojiEntry = [codepoints: string, version: string, sheetX: number, sheetY: number, keywords?: string[], variations?: string[]]

export interface EmojiDataFile {
	entries: Record<string, PackedEmojiEntry>
	categories: Record<string, string[]>
	names: Record<string, string>
}

export interface EmojiLocaleFile {
	/** Character to the locale's keywords, its name first. */
	keywords: Record<string, string[]>
	/** The locale's emoji name to character. */
	names: Record<string, string>
}
