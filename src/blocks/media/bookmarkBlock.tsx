import type { ComponentChildren } from "preact"
import { Block } from "../base/block"

export class BookmarkBlock extends Block {
	static override displayName = "BookmarkBlock"

	renderPersisted(): ComponentChildren {
		return null
	}
}
