// The highlighter, loaded once on demand (it is large and most pages show no
// code); components read `highlighterStore` and draw again when it arrives.

import { onDemandPart } from "../../core/lazyLoading"
import { Store } from "../../core/stores/store"
import type { Highlighter } from "./codeHighlighting"

const highlighterPart = onDemandPart<Highlighter>("codeHighlighter", () => import("./prismGrammars").then(module => module.default as unknown as Highlighter))

class HighlighterStore extends Store<{ highlighter?: Highlighter }> {
	override getInitialState(): { highlighter?: Highlighter } {
		return {}
	}

	/** The highlighter once loaded; the first reader starts the load. Reading subscribes. */
	get(): Highlighter | undefined {
		const { highlighter } = this.state
		if (!highlighter) void highlighterPart.use(loaded => this.setState({ highlighter: loaded }))
		return highlighter
	}
}

export const highlighterStore = new HighlighterStore()
