import type { ComponentChildren } from "preact"
import { Block } from "../base/block"

export class PdfBlock extends Block {
	static override displayName = "PdfBlock"

	renderPersisted(): ComponentChildren {
		return null
	}
}
