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

/** The HTML of a source, or the renderer's error. */
export function renderEquation({ renderer, equation, options }: { renderer: TexRenderer; equation: string; options?: TexRenderOptions }): RenderEquationResult {
	try {
		return { value: renderer.renderToString(equation, { ...options, ...safetyOptions }) }
	} catch (error) {
		return { error: error instanceof Error ? error : new Error(String(error)) }
	}
}

let loading: Promise<TexRenderer> | undefined

/** Loads the renderer once; a failed load may be tried again. */
export function loadTexRenderer(): Promise<TexRenderer> {
	loading ??= Promise.all([import("katex"), typeof document === "undefined" ? undefined : import("katex/dist/katex.min.css")]).then(
		([module]) => module.default,
		error => {
			loading = undefined
			throw error
		},
	)
	return loading
}
