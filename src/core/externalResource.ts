// Adds an outside script or stylesheet to the document once per address.

export enum ExternalResourceKind {
	script = 0,
	stylesheet = 1,
}

// A resource that neither loads nor fails (a stalled connection) must not hold its users for ever.
export const externalResourceTimeoutMs = 30_000

const loads = new Map<string, Promise<void>>()

function createElement(url: string, kind: ExternalResourceKind): HTMLScriptElement | HTMLLinkElement {
	if (kind === ExternalResourceKind.stylesheet) {
		const link = document.createElement("link")
		link.href = url
		link.type = "text/css"
		link.rel = "stylesheet"
		return link
	}
	const script = document.createElement("script")
	script.async = true
	script.src = url
	return script
}

/**
 * Fulfilled when the document has loaded the resource. A failed or timed-out load is
 * forgotten and its element removed, so a later call tries again.
 */
export function loadExternalResource(url: string, kind = ExternalResourceKind.script): Promise<void> {
	const existing = loads.get(url)
	if (existing) return existing
	const element = createElement(url, kind)
	const load = new Promise<void>((resolve, reject) => {
		const fail = (reason: string) => {
			cleanUp()
			loads.delete(url)
			element.remove()
			reject(new Error(`${reason}: ${url}`))
		}
		const timer = setTimeout(() => fail("Timed out loading external resource"), externalResourceTimeoutMs)
		const onLoad = () => {
			cleanUp()
			resolve()
		}
		const onError = () => fail("Failed to load external resource")
		const cleanUp = () => {
			clearTimeout(timer)
			element.removeEventListener("load", onLoad)
			element.removeEventListener("error", onError)
		}
		element.addEventListener("load", onLoad)
		element.addEventListener("error", onError)
	})
	loads.set(url, load)
	document.head.appendChild(element)
	return load
}
