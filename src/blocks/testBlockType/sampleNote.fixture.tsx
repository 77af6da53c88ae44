// A block type that exists only for tests: its declaration here and its facts
// beside it are all there is of it, so a test that sees it in the menus, the
// clipboard and the server's rules shows that a new type needs nothing else.

import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockProps } from "../base/blockProps"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { sampleNoteFacts } from "./sampleNote.facts"
import { sampleNoteFormats } from "./sampleNote.formats"

export { sampleNoteType } from "./sampleNote.facts"

const messages = defineMessages({
	title: { id: "test.sampleNote.title", defaultMessage: "Sample note" },
	description: { id: "test.sampleNote.description", defaultMessage: "A note that only tests know." },
	keywords: { id: "test.sampleNote.fuzzySearchKeywords", defaultMessage: "Sample note" },
})

function SampleNoteBlock({ store }: BlockProps) {
	return <div data-sample-note={store.id} />
}

export const sampleNoteDeclaration: BlockTypeDeclaration = {
	facts: sampleNoteFacts,
	formats: sampleNoteFormats,
	component: SampleNoteBlock,
	newBlock: { section: "basic", displayName: messages.title, description: messages.description, fuzzySearchKeywords: messages.keywords, thumbnail: "text" },
}
