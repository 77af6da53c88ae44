// Bench page: the same paragraphs in a ProseMirror editor with its basic
// schema, a baseline of the editors' comparison (`editorPeers.ts`).

import { EditorState } from "prosemirror-state"
import { EditorView } from "prosemirror-view"
import { schema } from "prosemirror-schema-basic"
import { paragraphText } from "./peerPage"

let view: EditorView | undefined

window.peerPage = {
	open: blocks => {
		const paragraphs = Array.from({ length: blocks }, (_, index) => schema.node("paragraph", null, [schema.text(paragraphText(index))]))
		const root = document.createElement("div")
		document.body.appendChild(root)
		view = new EditorView(root, { state: EditorState.create({ doc: schema.node("doc", null, paragraphs) }) })
	},
	block: index => (view?.dom.children[index] as Element | undefined) ?? null,
	shownBlocks: () => view?.dom.childElementCount ?? 0,
	textSelector: index => `.ProseMirror > p:nth-child(${index + 1})`,
}
