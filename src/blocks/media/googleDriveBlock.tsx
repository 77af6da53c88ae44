import type { ComponentChildren } from "preact"
import { Block } from "../base/block"

export class GoogleDriveBlock extends Block {
	static override displayName = "GoogleDriveBlock"

	renderPersisted(): ComponentChildren {
		return null
	}
}
