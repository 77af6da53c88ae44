// The pages of the local stand-ins of outside services.

import type { ServerResponse } from "node:http"

/**
 * A single pass turns each match into a decimal reference, `<` into `&#60;` for example, so an
 * ampersand it inserts is not escaped again.
 */
export function escapeHtml(text: string): string {
	return text.replace(/[&<>"']/g, char => `&#${char.charCodeAt(0)};`)
}

/**
 * Only the title is escaped here; `body` goes in as markup, so callers escape the text they put in
 * it.
 */
export function sendStandInPage(res: ServerResponse, title: string, body: string): void {
	const page = `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:360px;margin:10vh auto">${body}</body></html>`
	res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Content-Length": Buffer.byteLength(page), "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" })
	res.end(page)
}
