// The diagram drawn under a Mermaid code block: its source is taken once it
// has stayed unchanged for 300 ms, parsed, then rendered to a vector drawing
// under an id fixed for the view's life. A source that does not parse shows
// the parser's message in place of the drawing; a failed render shows its
// error above the last drawing. A result for an older source is dropped.

import type { CSSProperties } from "preact"
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks"
import { useDebouncedValue } from "../../core/hookHelpers"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { createId } from "../../core/uuidHelpers"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getPageNonce } from "../../ui/style/styleElements"
import { diagramExamplesUrl, diagramRendererStore, parserMessage, type DiagramRenderer } from "./diagramRenderer"

const messages = defineMessages({
	seeExamples: { id: "mermaidRenderer.error.seeMermaidExamples", defaultMessage: "See Mermaid examples" },
	unknownError: { id: "mermaidRenderer.error.unknownError", defaultMessage: "Unknown error: {error}" },
})

export const diagramSourceDelayMs = 300

interface Drawing {
	svg: string
	bindFunctions?: (element: Element) => void
}

interface DiagramResult {
	drawing?: Drawing
	/** The source does not parse: shown in place of the drawing. */
	parseError?: unknown
	/** The render failed: shown above the last drawing. */
	renderError?: unknown
}

const errorStyle: CSSProperties = { whiteSpace: "pre-wrap", fontFamily: "inherit", fontSize: 13, margin: 0 }

export function DiagramError({ error, color }: { error: unknown; color: string }) {
	const message = parserMessage(error)
	if (message === undefined) {
		const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
		return (
			<div class="quorel-diagram-error" role="alert" style={{ ...errorStyle, color }}>
				{formatMessage(messages.unknownError, { error: text })}
			</div>
		)
	}
	return (
		<div class="quorel-diagram-error" role="alert">
			<pre style={{ ...errorStyle, color }}>{message}</pre>
			<a href={diagramExamplesUrl} target="_blank" rel="noopener noreferrer" style={{ fontSize: 13, color: "inherit" }}>
				{formatMessage(messages.seeExamples)}
			</a>
		</div>
	)
}

// The renderer's drawing in place of the element's content. It is parsed as a
// vector drawing, never run; its style sheet gets the page's nonce, since the
// page admits no other style elements.
function showDrawing(element: HTMLElement, drawing: Drawing): void {
	const parsed = new DOMParser().parseFromString(drawing.svg, "image/svg+xml")
	const root = parsed.documentElement
	if (root.nodeName !== "svg") return
	root.removeAttribute("height")
	const nonce = getPageNonce()
	for (const style of root.querySelectorAll("style")) if (nonce) style.setAttribute("nonce", nonce)
	element.replaceChildren(document.importNode(root, true))
	drawing.bindFunctions?.(element)
}

export function DiagramView({ renderer, source, errorColor }: { renderer: DiagramRenderer; source: string; errorColor: string }) {
	const id = useMemo(() => `quorel-diagram-${createId()}`, [])
	const [result, setResult] = useState<DiagramResult>({})
	const drawingElement = useRef<HTMLDivElement>(null)

	useEffect(() => {
		let current = true
		void (async () => {
			try {
				await renderer.parse(source)
			} catch (parseError) {
				if (current) setResult({ parseError })
				return
			}
			try {
				const { svg, bindFunctions } = await renderer.render(id, source)
				if (current) setResult({ drawing: { svg, bindFunctions } })
			} catch (renderError) {
				if (current) setResult(last => ({ drawing: last.drawing, renderError }))
			}
		})()
		return () => {
			current = false
		}
	}, [renderer, source, id])

	useLayoutEffect(() => {
		const element = drawingElement.current
		if (element && result.drawing) showDrawing(element, result.drawing)
	}, [result.drawing])

	if (result.parseError !== undefined) return <DiagramError error={result.parseError} color={errorColor} />
	return (
		<div>
			{result.renderError === undefined ? null : <DiagramError error={result.renderError} color={errorColor} />}
			<div ref={drawingElement} class="quorel-diagram" style={{ display: "flex", justifyContent: "center" }} />
		</div>
	)
}

/** The preview of a diagram source: nothing while the renderer loads, its load error if it failed. */
export function DiagramPreview({ source, errorColor }: { source: string; errorColor: string }) {
	const settled = useDebouncedValue(source, diagramSourceDelayMs)
	const { renderer, loadError } = useStoreState(diagramRendererStore)
	useEffect(() => void diagramRendererStore.get(), [])
	const body = renderer ? <DiagramView renderer={renderer} source={settled} errorColor={errorColor} /> : loadError === undefined ? null : <DiagramError error={loadError} color={errorColor} />
	return (
		<div class="quorel-diagram-preview" contentEditable={false} style={{ padding: 16 }}>
			{body}
		</div>
	)
}
