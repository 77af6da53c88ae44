import { pseudoPartNames, pseudoPartProperties, pseudoPartVariable, type PseudoPartName } from "./composeStyleProps"

/**
 * The nonce the page's content-security policy allows for style elements.
 * The server stamps the same fresh nonce on every script and style element of
 * the page; browsers hide the attribute once parsed but keep the `nonce`
 * property, so both are read. A `<meta property="csp-nonce">` (the form
 * bundlers write) is taken first when the page has one.
 */
export function getPageNonce(doc: Document = document): string | undefined {
	const meta = doc.querySelector<HTMLMetaElement>('meta[property="csp-nonce"], meta[name="csp-nonce"]')
	const fromMeta = meta && (meta.nonce || meta.getAttribute("nonce") || meta.content)
	if (fromMeta) return fromMeta
	for (const element of doc.querySelectorAll<HTMLElement>("script[nonce], style[nonce]")) {
		const nonce = element.nonce || element.getAttribute("nonce")
		if (nonce) return nonce
	}
	return undefined
}

/** Writes rules into the page's style element of that id, adding it (with the page's nonce) when missing. */
export function injectStyleElement({ id, text, doc = document }: { id: string; text: string; doc?: Document }): HTMLStyleElement {
	let element = doc.getElementById(id)
	if (!(element instanceof HTMLStyleElement)) {
		element = doc.createElement("style")
		element.id = id
		const nonce = getPageNonce(doc)
		if (nonce) element.setAttribute("nonce", nonce)
		doc.head.appendChild(element)
	}
	element.textContent = text
	return element as HTMLStyleElement
}

const pseudoSelectors: Record<PseudoPartName, string> = {
	pseudoAfter: ".pseudoAfter::after",
	pseudoBefore: ".pseudoBefore::before",
	pseudoSelection: ".pseudoSelection::selection",
	pseudoHover: ".pseudoHover:hover",
}

const cssPropertyName = (property: string) => property.replace(/[A-Z]/g, letter => `-${letter.toLowerCase()}`)

/** The rules that read each pseudo part's custom properties back into real ones. */
export const pseudoPartStyleRules = pseudoPartNames
	.map(part => {
		const declarations = pseudoPartProperties[part].map(property => `${cssPropertyName(property)}: var(${pseudoPartVariable(part, property)});`)
		return `${pseudoSelectors[part]} { ${declarations.join(" ")} }`
	})
	.join("\n")

export const pseudoPartStyleElementId = "quorel-pseudo-parts"

/** Installs the pseudo-part rules once at start-up. */
export function installPseudoPartStyles(doc: Document = document): void {
	injectStyleElement({ id: pseudoPartStyleElementId, text: pseudoPartStyleRules, doc })
}
