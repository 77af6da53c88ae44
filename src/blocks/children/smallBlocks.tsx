// The block components that belong to no other family: a link standing for
// another page, a synced copy of a synced block, and the placeholder of a
// copy the server is still making.

import type { ComponentChildren } from "preact"
import { Block } from "../base/block"

export class AliasBlock extends Block {
	static override displayName = "AliasBlock"

	override renderPersisted(): ComponentChildren {
		return null
	}
}

export class TransclusionReferenceBlock extends Block {
	static override displayName = "TransclusionReferenceBlock"

	override renderPersisted(): ComponentChildren {
		return null
	}
}

export class CopyIndicatorBlock extends Block {
	static override displayName = "CopyIndicatorBlock"

	override renderPersisted(): ComponentChildren {
		return null
	}
}
