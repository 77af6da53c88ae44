// The single door to the TeX renderer. It is loaded on demand (it is large
// and few pages show equations) and always runs with trust off and bounded
// sizes, since equation sources come from other users.

import type { KatexOptions } from "katex"

export type TexRenderOptions = Omit<KatexOptions, "trust" | "maxSize" | "maxExpand" | "throwOnError">

export interface TexRenderer {
	renderToString(tex: string, options: KatexOptions): string
}

// No \href, \url, \includegraphics or HTML extensions; sizes in em and macro
// expansions bounded so one source cannot swamp the page.
const safetyOptions = { trust: false, maxSize: 50, maxExpand: 1000, throwOnError: true, strict: "ignore" } satisfies KatexOptions

export type RenderEquationResult = { value: string; error?: undefined } | { error: Error; value?: undefined }

// Texts render on every keystroke; an unchanged equation is not typeset again.
const cacheSize = 500
const renderCache = new Map<string, RenderEquationResult>()

function cacheKey(equation: string, options: TexRenderOptions | undefined): string | undefined {
	// Only the plain options are cached: macros and the like may change between calls.
	const keys = Object.keys(options ?? {})
	if (keys.some(key => key !== "displayMode")) return undefined
	return `${options?.displayMode ? "block" : "inline"}\n${equation}`
}

/** The HTML of a source, or the renderer's error. */
export function renderEquation({ renderer, equation, options }: { renderer: TexRenderer; equation: string; options?: TexRenderOptions }): RenderEquationResult {
	const key = renderer === cachedRenderer ? cacheKey(equation, options) : undefined
	const cached = key === undefined ? undefined : renderCache.get(key)
	if (cached) return cached
	let result: RenderEquationResult
	try {
		result = { value: renderer.renderToString(equation, { ...options, ...safetyOptions }) }
	} catch (error) {
		result = { error: error instanceof Error ? error : new Error(String(error)) }
	}
	if (key !== undefined) {
		if (renderCache.size >= cacheSize) renderCache.delete(renderCache.keys().next().value as string)
		renderCache.set(key, result)
	}
	return result
}

/** The renderer's message without the prefix it puts before parse errors. */
export function equationErrorMessage(error: Error): string {
	return error.message.replace(/^KaTeX parse error:\s*/, "")
}

let cachedRenderer: TexRenderer | undefined

let loading: Promise<TexRenderer> | undefined

/** Loads the renderer once; a failed load may be tried again. */
export function loadTexRenderer(): Promise<TexRenderer> {
	loading ??= Promise.all([import("katex"), typeof document === "undefined" ? undefined : import("katex/dist/katex.min.css")]).then(
		([module]) => {
			cachedRenderer = module.default
			return module.default
		},
		error => {
			loading = undefined
			throw error
		},
	)
	return loading
}
