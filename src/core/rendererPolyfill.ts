import { options, type Component } from "preact"
import { renderQueue } from "./renderQueue"

// Preact offers no public way to find a component's document node; these are
// its mangled internal fields: a component's vnode, and a vnode's first node.
interface RenderedComponent {
	__v?: { __e?: unknown } | null
}

function isNode(value: unknown): value is Node {
	return typeof value === "object" && value !== null && typeof (value as Node).nodeType === "number"
}

/** The first document node a component rendered, or none where that cannot be found. */
export function findDOMNode(component: Component<any, any>): Node | undefined {
	try {
		const node = (component as unknown as RenderedComponent).__v?.__e
		return isNode(node) ? node : undefined
	} catch {
		return undefined
	}
}

const renderThroughQueue = (render: () => void): void => renderQueue.enqueueRendererBatch(render)

/**
 * Preact's own batched renders (hook state, setState) run inside the render
 * queue's flush, so one frame renders each component once.
 */
export function routeRenderingThroughRenderQueue(): void {
	options.debounceRendering = renderThroughQueue
}

/** The start-up step that adapts the renderer to the store framework. */
export async function applyRendererPolyfill(): Promise<void> {
	routeRenderingThroughRenderQueue()
}
