import type { ComponentChildren } from "preact"
import { Block } from "../base/block"

export class FileBlock extends Block {
	static override displayName = "FileBlock"

	renderPersisted(): ComponentChildren {
		return null
	}
}
