import { options, type Component } from "preact"
import { renderQueue } from "../stores/renderQueue"

// Preact offers no public way to find a component's document node; these are
// its mangled internal fields: a component's vnode, and a vnode's first node.
interface RenderedComponent {
	__v?: { __e?: unknown } | null
}

function isNode(value: unknown): value is Node {
	return typeof value === "object" && value !== null && typeof (value as Node).nodeType === "number"
}

/** The first document node a component rendered, or none where that cannot be found. */
export function findDOMNode(component: Component<object, object>): Node | undefined {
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

// Style members whose numbers carry no unit; every other number is pixels.
export const unitlessStyle =
	/^(animationIterationCount|aspectRatio|columnCount|columns|fillOpacity|flex|flexGrow|flexShrink|fontWeight|gridArea|gridColumn|gridColumnEnd|gridColumnStart|gridRow|gridRowEnd|gridRowStart|lineClamp|lineHeight|opacity|order|orphans|scale|stopOpacity|strokeDasharray|strokeDashoffset|strokeMiterlimit|strokeOpacity|strokeWidth|tabSize|widows|zIndex|zoom|WebkitLineClamp)$/

/** Numbers in style objects mean pixels, as component styles are written; the renderer itself sets them bare. */
export function withPixelUnits(style: Record<string, unknown>): Record<string, unknown> {
	let converted: Record<string, unknown> | undefined
	for (const key in style) {
		const value = style[key]
		if (typeof value === "number" && value !== 0 && key[0] !== "-" && !unitlessStyle.test(key)) {
			converted ??= { ...style }
			converted[key] = `${value}px`
		}
	}
	return converted ?? style
}

/**
 * One hook over every vnode: numbers in an element's style get their pixel
 * unit, and a class component's `ref` names its instance (the renderer lifts
 * `ref` out of the props only for elements and leaves it unapplied for class
 * components, while the components that forward focus and measure rely on it).
 */
function adaptVNodes(): void {
	const previous = options.vnode
	options.vnode = vnode => {
		const type: unknown = vnode.type
		if (typeof type === "string") {
			const props = vnode.props as { style?: unknown } | null
			if (props && props.style && typeof props.style === "object") props.style = withPixelUnits(props.style as Record<string, unknown>)
		} else if (typeof type === "function" && (type.prototype as { render?: unknown } | undefined)?.render) {
			const props = vnode.props as { ref?: unknown } | null
			if (props && "ref" in props) {
				vnode.ref = props.ref as typeof vnode.ref
				delete props.ref
			}
		}
		previous?.(vnode)
	}
}

/** The start-up step that adapts the renderer to the store framework. */
export async function applyRendererPolyfill(): Promise<void> {
	routeRenderingThroughRenderQueue()
	adaptVNodes()
}
