// What each page of the editors' comparison offers the bench driving it: the
// same paragraphs, opened the same way, found the same way.

/** The text of the paragraph at `index`, the same in every editor compared. */
export const paragraphText = (index: number) => `Line ${index + 1} of the page, long enough to wrap a little in the column`

export interface PeerPage {
	/** What the page needs before a document opens (services, environment); not timed. */
	prepare(): Promise<void>
	/** Builds a document of `blocks` paragraphs from their texts and starts drawing it; timed from the call. */
	open(blocks: number): void
	/** The paragraph's element once it is in the document. */
	block(index: number): Element | null
	/** How many paragraphs are in the document with their text. */
	shownBlocks(): number
	/** The selector of the paragraphs' editable text, for the caret. */
	readonly textSelector: string
}

declare global {
	interface Window {
		peerPage: PeerPage
	}
}
