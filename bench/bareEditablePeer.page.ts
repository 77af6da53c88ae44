// Bench page: the same paragraphs in a bare contenteditable, the floor of
// the editors' comparison (`editorPeers.ts`): the browser's own editing alone.

import { paragraphText } from "./peerPage"

let root: HTMLElement | undefined

window.peerPage = {
	open: blocks => {
		root = document.createElement("div")
		root.contentEditable = "true"
		root.innerHTML = Array.from({ length: blocks }, (_, index) => `<p>${paragraphText(index)}</p>`).join("")
		document.body.appendChild(root)
	},
	block: index => root?.children[index] ?? null,
	shownBlocks: () => root?.childElementCount ?? 0,
	textSelector: index => `[contenteditable] > p:nth-child(${index + 1})`,
}
