// What each page of the editors' comparison offers the bench driving it: the
// same paragraphs, opened the same way, found the same way.

/** The text of the paragraph at `index`, the same in every editor compared. */
export const paragraphText = (index: number) => `Line ${index + 1} of the page, long enough to wrap a little in the column`

export interface PeerPage {
	/** Opens the document of `blocks` paragraphs and starts drawing it (built from their texts, or in the app, loaded from the server); timed from the call. */
	open(blocks: number): void
	/** The paragraph's element once it is in the document. */
	block(index: number): Element | null
	/** How many paragraphs are in the document with their text. */
	shownBlocks(): number
	/** The selector of the paragraph's editable text, for the caret. */
	textSelector(index: number): string
}

declare global {
	interface Window {
		peerPage: PeerPage
	}
}
