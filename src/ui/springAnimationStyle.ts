import { clampNumber } from "../core/clampNumber"

/** Property key to a number (animated) or a string (written as it is); absent values are skipped. */
export type AnimationStyle = Readonly<Record<string, number | string | null | undefined>>

export const pxProperties: ReadonlySet<string> = new Set(["width", "height", "maxWidth", "maxHeight"])

interface TransformFunction {
	name: string
	unit: string
	/** The value at which the part is left out. */
	identity: number
	clampAtZero?: boolean
}

const transformFunctions: Readonly<Record<string, TransformFunction>> = {
	translateX: { name: "translateX", unit: "px", identity: 0 },
	translateXPercent: { name: "translateX", unit: "%", identity: 0 },
	translateXViewWidth: { name: "translateX", unit: "vw", identity: 0 },
	translateY: { name: "translateY", unit: "px", identity: 0 },
	translateYPercent: { name: "translateY", unit: "%", identity: 0 },
	translateYViewHeight: { name: "translateY", unit: "vh", identity: 0 },
	scale: { name: "scale", unit: "", identity: 1, clampAtZero: true },
	scaleX: { name: "scaleX", unit: "", identity: 1, clampAtZero: true },
	scaleY: { name: "scaleY", unit: "", identity: 1, clampAtZero: true },
	rotate: { name: "rotate", unit: "deg", identity: 0 },
}

const transformProperties = ["transform", "webkitTransform", "MozTransform", "msTransform"] as const

export interface AnimationStyleWrites {
	/** Style property to the text written into it. */
	properties: Record<string, string>
	/** The transform text; absent when no transform key was present. */
	transform?: string
}

/** What writing an animation style sets on an element, without touching one. */
export function getAnimationStyleWrites(style: AnimationStyle, useCompositeLayer = false): AnimationStyleWrites {
	const properties: Record<string, string> = {}
	let transform = ""
	let hasTransformKey = false
	let needsCompositeHint = false
	for (const [key, value] of Object.entries(style)) {
		if (value === undefined || value === null) continue
		if (key === "opacity") {
			const opacity = clampNumber(value, 0, 1)
			properties.opacity = String(opacity)
			needsCompositeHint ||= typeof value === "number" && value !== 0 && value !== 1
		} else if (typeof value === "string") {
			properties[key] = value
		} else if (pxProperties.has(key)) {
			properties[key] = `${value}px`
		} else if (Object.hasOwn(transformFunctions, key)) {
			hasTransformKey = true
			const fn = transformFunctions[key]
			if (value === fn.identity) continue
			const number = fn.clampAtZero ? Math.max(value, 0) : value
			transform += `${fn.name}(${number}${fn.unit}) `
			needsCompositeHint = true
		}
	}
	if (useCompositeLayer && needsCompositeHint) transform += "translateZ(0)"
	return hasTransformKey || transform ? { properties, transform } : { properties }
}

/** Writes an animation style into the element's inline style. */
export function renderAnimationStyle(element: HTMLElement, style: AnimationStyle, useCompositeLayer = false): void {
	const { properties, transform } = getAnimationStyleWrites(style, useCompositeLayer)
	const inline = element.style as unknown as Record<string, string>
	for (const [name, value] of Object.entries(properties)) inline[name] = value
	if (transform === undefined) return
	for (const name of transformProperties) inline[name] = transform
}
