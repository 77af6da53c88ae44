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

type LoadedEquationBlock = InstanceType<BlocksModule["EquationBlock"]>

export class EquationBlock extends Block {
	static override displayName = "LazyEquationBlock"

	private loaded: LoadedEquationBlock | null = null
	private createdBeforeLoad = false

	/** A block made before its code arrived (the first of a session) opens its editor once drawn. */
	handleCreated(): void {
		if (this.loaded) this.loaded.handleCreated()
		else this.createdBeforeLoad = true
	}

	private readonly setLoaded = (block: LoadedEquationBlock | null) => {
		this.loaded = block
		if (!block || !this.createdBeforeLoad) return
		this.createdBeforeLoad = false
		block.handleCreated()
	}

	override renderPersisted(): ComponentChildren {
		const Loaded = loadedStore.get()?.EquationBlock
		return Loaded ? <Loaded ref={this.setLoaded} {...this.props} /> : null
	}
}
