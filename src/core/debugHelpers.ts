// Developer aids: a rectangle drawn on the page, the component behind a DOM
// node, a styled console warning, and custom formatters for the dev tools.

import { Fragment } from "preact"
import { exposeDebugValue } from "./exposeDebugValue"

interface RectLike {
	top: number
	left: number
	width?: number
	height?: number
	right?: number
	bottom?: number
}

const finite = (value: number) => (value === Infinity ? 3000 : value === -Infinity ? -3000 : value)

export function debugDrawRect(rect: RectLike, label = "", color = "magenta"): void {
	const width = rect.width ?? (rect.right !== undefined ? rect.right - rect.left : 50)
	const height = rect.height ?? (rect.bottom !== undefined ? rect.bottom - rect.top : 50)
	const box = document.createElement("div")
	Object.assign(box.style, {
		position: "fixed",
		top: `${finite(rect.top)}px`,
		left: `${finite(rect.left)}px`,
		minWidth: `${finite(width)}px`,
		minHeight: `${finite(height)}px`,
		border: `1px solid ${color}`,
		background: color,
		opacity: "0.3",
		font: "10px monospace",
		zIndex: "20000",
		pointerEvents: "none",
		userSelect: "none",
	})
	box.textContent = label
	document.body.appendChild(box)
	setTimeout(() => box.remove(), 1000)
}

// Preact's virtual node members under their built names.
interface RenderedNode {
	type: unknown
	/** The first DOM node it rendered. */
	__e?: Node | null
	/** Its component instance. */
	__c?: unknown
	/** The node that rendered it. */
	__?: RenderedNode | null
	/** The nodes it rendered. */
	__k?: (RenderedNode | null | undefined)[] | null
}

// A container Preact rendered into holds its tree's root node under the same member as a node its children.
const renderedTree = (node: Node): RenderedNode | null | undefined => (node as { __k?: RenderedNode | null }).__k

// The node that rendered `dom` itself, searched in the trees of the containers around it: nothing is noted
// while rendering, so the lookup costs only when a developer asks.
function renderedNodeOf(dom: Node): RenderedNode | undefined {
	const ancestors: Node[] = []
	for (let current: Node | null = dom; current; current = current.parentNode) ancestors.push(current)
	const wanted = new Set(ancestors)
	for (const container of ancestors) {
		const found = new Map<Node, RenderedNode>()
		const pending = [renderedTree(container)]
		while (pending.length > 0) {
			const vnode = pending.pop()
			if (!vnode) continue
			if (typeof vnode.type !== "function" && vnode.__e && wanted.has(vnode.__e)) found.set(vnode.__e, vnode)
			for (const child of vnode.__k ?? []) pending.push(child)
		}
		const nearest = ancestors.find(ancestor => found.has(ancestor))
		if (nearest) return found.get(nearest)
	}
	return undefined
}

/** The component that rendered the node, or its owner that many levels up; nothing when no component rendered it. */
export function debugComponentFromDOMNode(node: Node, levels = 0): unknown {
	let remaining = levels
	for (let vnode: RenderedNode | null | undefined = renderedNodeOf(node); vnode; vnode = vnode.__) {
		// Fragments, the root one included, are no component of ours.
		if (typeof vnode.type !== "function" || vnode.type === Fragment || !vnode.__c) continue
		if (remaining === 0) return vnode.__c
		remaining--
	}
	return undefined
}

type ConsoleMessage = string | unknown[]

const header = ["%c QUOREL%c WARNING %c", "background: black; color: white;", "background: black; color: orange", "font-weight: normal"]

export function consoleWarning(message: ConsoleMessage, details?: ConsoleMessage[]): void {
	const values = Array.isArray(message) ? message : [message]
	if (!details) {
		console.warn(...header, ...values)
		return
	}
	console.groupCollapsed(...header, ...values)
	for (const detail of details) console.log(...(Array.isArray(detail) ? detail : [detail]))
	console.trace()
	console.groupEnd()
}

type JsonMl = unknown[] | string | null

type Attributes = Record<string, unknown>

const element =
	(tag: string) =>
	(attributes: Attributes, ...children: Array<JsonMl | undefined>): JsonMl =>
		[tag, attributes, ...children.filter(child => child !== undefined)]

function object(value: unknown, config?: unknown): JsonMl {
	if (value === undefined || value === null) return String(value)
	return ["object", { object: value, config }]
}

function tiny(value: unknown): JsonMl {
	if (Array.isArray(value)) return "[…]"
	if (typeof value === "object" && value !== null) return "{…}"
	return object(value)
}

function objectSummary(value: unknown, options: { asJSON?: boolean } = {}): JsonMl {
	if (typeof value !== "object" || value === null) return object(value)
	if (options.asJSON) {
		try {
			const text = JSON.stringify(value)
			return ["span", {}, object(value), " ", text.length > 50 ? `${text.slice(0, 50)}…` : text]
		} catch {
			// Not encodable: the plain summary below.
		}
	}
	if (Array.isArray(value)) {
		const items = value.slice(0, 3).flatMap((item, index) => (index === 0 ? [tiny(item)] : [", ", tiny(item)]))
		return ["span", {}, object(value), " [", ...items, value.length > 3 ? ", …" : "", "]"]
	}
	const entries = Object.entries(value)
	const shown = entries.slice(0, 4).flatMap(([key, member], index) => [...(index === 0 ? [] : [", "]), key, ": ", tiny(member)])
	return ["span", {}, object(value), " {", ...shown, entries.length > 4 ? ", …" : "", "}"]
}

export const devtoolsMarkup = {
	CONTAINER_STYLE: { style: "background: hsla(0, 0%, 50%, 0.05); padding: 0px 3px; border-radius: 3px;" },
	div: element("div"),
	span: element("span"),
	ol: element("ol"),
	li: element("li"),
	table: element("table"),
	tr: element("tr"),
	td: element("td"),
	object,
	tiny,
	objectSummary,
}

export interface DevtoolsFormatter {
	canFormat(value: unknown): boolean
	header(value: unknown, config?: { useDefaultFormatter?: boolean }): JsonMl
	hasBody(value: unknown, config?: { useDefaultFormatter?: boolean }): boolean
	body(value: unknown, config?: { useDefaultFormatter?: boolean }): JsonMl
}

function guarded<T>(label: string, run: () => T): T {
	try {
		return run()
	} catch (error) {
		console.error(`DevTools Formatter.${label}() error`, error)
		throw error
	}
}

export function registerDevtoolsFormatter(formatter: DevtoolsFormatter): void {
	if (typeof window === "undefined") return
	const host = window as unknown as { devtoolsFormatters?: unknown[] }
	const skip = (value: unknown, config?: { useDefaultFormatter?: boolean }) => Boolean(config?.useDefaultFormatter) || !formatter.canFormat(value)
	host.devtoolsFormatters = [
		{
			header: (value: unknown, config?: { useDefaultFormatter?: boolean }) =>
				skip(value, config) ? null : guarded("header", () => formatter.header(value, config)),
			hasBody: (value: unknown, config?: { useDefaultFormatter?: boolean }) =>
				skip(value, config) ? false : guarded("hasBody", () => formatter.hasBody(value, config)),
			body: (value: unknown, config?: { useDefaultFormatter?: boolean }) =>
				skip(value, config) ? null : guarded("body", () => formatter.body(value, config)),
		},
		...(host.devtoolsFormatters ?? []),
	]
}

exposeDebugValue("debugDrawRect", debugDrawRect)
exposeDebugValue("debugComponentFromDOMNode", debugComponentFromDOMNode)
