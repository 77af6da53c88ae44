import type { IncomingMessage } from "node:http"

function hostOf(origin: string): string | undefined {
	try {
		return new URL(origin).host
	} catch {
		return undefined
	}
}

/**
 * Whether a browser sent the request from a page of another site: browsers
 * name the page's origin on every cross-origin request and on sockets. A
 * request without one comes from no page, or from one of our own.
 */
export function isCrossOriginRequest(req: IncomingMessage): boolean {
	const origin = req.headers.origin
	return origin !== undefined && hostOf(origin) !== req.headers.host
}
