// A database block inside a page: the block frame around the database's view.

import type { ComponentChildren } from "preact"
import { Block } from "../base/block"
import { databaseViewServices } from "./databaseViewServices"

export class DatabaseBlock extends Block {
	static override displayName = "DatabaseBlock"

	override renderPersisted(): ComponentChildren {
		const { DatabaseView } = databaseViewServices
		return <DatabaseView {...this.props} isFullScreen={false} />
	}
}
