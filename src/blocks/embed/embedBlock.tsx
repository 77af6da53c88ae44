import type { ComponentChildren } from "preact"
import { Block } from "../base/block"

export class EmbedBlock extends Block {
	static override displayName = "EmbedBlock"

	renderPersisted(): ComponentChildren {
		return null
	}
}
