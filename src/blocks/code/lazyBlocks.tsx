// The code and equation blocks as the block type table holds them: thin
// blocks that draw the real ones once their code has arrived, so neither
// (nor their menus and editors) weighs on the first screen.

import type { ComponentChildren } from "preact"
import { onDemandPart } from "../../core/lazyLoading"
import { Store } from "../../core/stores/store"
import { Block } from "../base/block"

type BlocksModule = typeof import("./codeAndEquationBlocks")

const blocksPart = onDemandPart<BlocksModule>("codeAndEquationBlocks", () => import("./codeAndEquationBlocks"))

const loadedStore = new (class extends Store<{ module?: BlocksModule }> {
	override getInitialState(): { module?: BlocksModule } {
		return {}
	}

	/** The blocks' code once here; the first reader starts the load. Reading subscribes. */
	get(): BlocksModule | undefined {
		const { module } = this.state
		if (!module) void blocksPart.use(loaded => this.setState({ module: loaded }))
		return module
	}
})()

export class CodeBlock extends Block {
	static override displayName = "LazyCodeBlock"

	override renderPersisted(): ComponentChildren {
		const Loaded = loadedStore.get()?.CodeBlock
		return Loaded ? <Loaded {...this.props} /> : null
	}
}

export class EquationBlock extends Block {
	static override displayName = "LazyEquationBlock"

	override renderPersisted(): ComponentChildren {
		const Loaded = loadedStore.get()?.EquationBlock
		return Loaded ? <Loaded {...this.props} /> : null
	}
}
