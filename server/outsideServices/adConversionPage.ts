// A stand-in of the advertising networks' conversion page for the local and
// development environments, where no outside service is reachable: the client
// frames it hidden as it would frame the real one, and every conversion posted
// to it lands in the analytics sink as an "ad_conversion" event.

import { randomBytes } from "node:crypto"
import type { IncomingMessage, ServerResponse } from "node:http"
import type { EnvironmentName } from "../../src/core/config"
import { HttpError } from "../http/httpIo"

export const adConversionPagePath = "/local-services/ad-conversion"

export function offersAdConversionStandIn(env: EnvironmentName): boolean {
	return env === "local" || env === "development"
}

/** Only the page that framed it, on this origin, may report; a report is relayed as it came. */
const relayScript = `window.addEventListener("message", event => {
	if (event.source !== window.parent || event.origin !== location.origin) return
	fetch("/telemetry/analytics", {
		method: "POST",
		headers: { "Content-Type": "application/json" },
		body: JSON.stringify({ type: "track", event: "ad_conversion", properties: { networks: event.data }, timestamp: Date.now() }),
	}).catch(() => {})
})`

function adConversionPagePolicy(nonce: string): string {
	return [`default-src 'none'`, `script-src 'nonce-${nonce}'`, `connect-src 'self'`, `frame-ancestors 'self'`].join("; ")
}

/** Answers the stand-in's address; false for any other address. */
export function handleAdConversionPage(req: IncomingMessage, res: ServerResponse, url: URL, env: EnvironmentName): boolean {
	if (url.pathname !== adConversionPagePath) return false
	if (!offersAdConversionStandIn(env)) throw new HttpError(404, "NotFoundError", "No ad-conversion page here.")
	if (req.method !== "GET") throw new HttpError(405, "MethodNotAllowedError", "The ad-conversion page takes GET.")
	const nonce = randomBytes(16).toString("base64")
	const body = `<!doctype html><meta charset="utf-8"><title>Ad conversions</title><script nonce="${nonce}">${relayScript}</script>`
	res.writeHead(200, {
		"Content-Type": "text/html; charset=utf-8",
		"Content-Length": Buffer.byteLength(body),
		"Content-Security-Policy": adConversionPagePolicy(nonce),
		"Cache-Control": "no-cache",
		"X-Content-Type-Options": "nosniff",
	})
	res.end(body)
	return true
}
