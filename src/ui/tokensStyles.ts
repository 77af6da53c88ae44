// Tables and lists draw thousands of tokens and check boxes: their fixed
// looks are classes of one style element rather than declarations on each
// element. Colours that follow the theme or the option stay inline.

import { injectStyleElement } from "./style/styleElements"

/** Keeps a style element of fixed rules in the page; the answer is cheap enough to call at each drawing. */
export function keptStyleElement(id: string, rules: readonly string[]): () => void {
	const text = rules.join("\n")
	let element: HTMLStyleElement | undefined
	return () => {
		if (!element?.isConnected) element = injectStyleElement({ id, text })
	}
}
