// The diagram renderer of Mermaid code blocks, loaded once, the first time a
// diagram shows. It runs at its strict security level: labels are sanitized,
// and nothing in a diagram (clicks, scripts, links to code) ever runs.

import type { Mermaid } from "mermaid"
import { onDemandPart } from "../../core/lazyLoading"
import { Store } from "../../core/stores/store"

export type DiagramRenderer = Pick<Mermaid, "parse" | "render">

interface DiagramRendererState {
	renderer?: DiagramRenderer
	/** The last failed load; the part retries on its own meanwhile. */
	loadError?: unknown
}

/** Where the error of a diagram that does not parse sends its reader. */
export const diagramExamplesUrl = "https://mermaid.js.org/syntax/examples.html"

class DiagramRendererStore extends Store<DiagramRendererState> {
	override getInitialState(): DiagramRendererState {
		return {}
	}

	/** The renderer once loaded; the first reader starts the load. Reading subscribes. */
	get(): DiagramRendererState {
		if (!this.state.renderer) void rendererPart.use(renderer => this.setState({ renderer }))
		return this.state
	}
}

export const diagramRendererStore = new DiagramRendererStore()

const rendererPart = onDemandPart<DiagramRenderer>("diagramRenderer", async () => {
	try {
		const { default: mermaid } = await import("mermaid")
		mermaid.initialize({ startOnLoad: false, securityLevel: "strict" })
		return mermaid
	} catch (error) {
		diagramRendererStore.setState({ loadError: error })
		throw error
	}
})

/** The text of a renderer's error: the parser's own message, or absent for any other error. */
export function parserMessage(error: unknown): string | undefined {
	if (!(error instanceof Error)) return undefined
	const fromParser = "hash" in error || /^(Parse error|Parsing failed|Lexical error|Lexer error|No diagram type detected)/i.test(error.message) || error.name === "UnknownDiagramError"
	return fromParser ? error.message : undefined
}
