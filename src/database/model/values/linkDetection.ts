// Whether a whole text is one web link, for file values typed as text.

const wholeLinkPattern = /^(?:(https?|ftp):\/\/)?((?:[\p{L}\p{N}-]+\.)+[\p{L}]{2,}|localhost|\d{1,3}(?:\.\d{1,3}){3})(?::\d+)?(?:[/?#]\S*)?$/iu

/** The link a whole text stands for, a scheme added to a bare host; e-mail addresses and ".zip" hosts give nothing. */
export function readWholeTextLink(text: string): { value: string; href: string } | undefined {
	// The pattern allows no space anywhere; most texts (a paragraph's title on each key) stop here, before its costly Unicode classes.
	if (text === "" || /\s/.test(text)) return undefined
	const match = wholeLinkPattern.exec(text)
	if (!match) return undefined
	const href = match[1] ? text : `http://${text}`
	try {
		const url = new URL(href)
		return url.hostname.toLowerCase().endsWith(".zip") ? undefined : { value: text, href }
	} catch {
		return undefined
	}
}
