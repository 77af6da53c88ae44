// When the TeX renderer loads: the first time some text needs it (an equation
// block, a text holding an inline equation, or the equation editor), once per
// window. The environment's store says where the load stands, so readers of
// `getKatex` draw again when it arrives.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getEquationTexts } from "../../records/richTextHelpers"
import { loadTexRenderer, renderEquation, type TexRenderer } from "../../editor/texRenderer"

let renderer: TexRenderer | undefined

/** Starts the load when `getText` gives a text holding an inline equation; a forced load passes one with an empty equation. */
export function loadKatexIfNeeded(environment: ClientEnvironment, getText: () => unknown): void {
	const store = environment.EquationRendererStore
	if (store.instanceState.loading || store.instanceState.loaded) return
	const text = getText()
	if (text === undefined || getEquationTexts(text).length === 0) return
	store.setState({ loading: true, loaded: false })
	const attempt = (): void =>
		void loadTexRenderer().then(
			loaded => {
				renderer = loaded
				store.setState({ loading: false, loaded: true })
			},
			// Stays loading until a later try succeeds.
			() => setTimeout(attempt, 2000),
		)
	attempt()
}

/** Asks for the renderer whatever the text. */
export const forcedLoadText = [["\u204d", [["e", ""]]]]

/** The renderer once loaded; reading subscribes to its arrival. */
export function getKatex(environment: ClientEnvironment): TexRenderer | undefined {
	return environment.EquationRendererStore.state.loaded ? renderer : undefined
}

/** The renderer's error for the source, or nothing when it renders or the renderer is not loaded yet. */
export function getEquationError({ environment, equation, displayMode }: { environment: ClientEnvironment; equation: string; displayMode: "block" | "inline" }): Error | undefined {
	const katex = getKatex(environment)
	if (!katex) return undefined
	return renderEquation({ renderer: katex, equation, options: { displayMode: displayMode === "block" } }).error
}
