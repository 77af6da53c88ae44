// Tables and lists draw thousands of tokens and check boxes: their fixed
// looks are classes of one style element rather than declarations on each
// element. A module of its own, so that it is fetched with its readers and
// not with the first screen, which draws none of them.

import { injectStyleElement } from "./styleElements"

/** Keeps a style element of fixed rules in the page; the answer is cheap enough to call at each drawing. */
export function keptStyleElement(id: string, rules: readonly string[]): () => void {
	const text = rules.join("\n")
	let element: HTMLStyleElement | undefined
	return () => {
		if (!element?.isConnected) element = injectStyleElement({ id, text })
	}
}
