// Stand-ins of outside services for the local environment, where no outside
// service is reachable: a gist service (script requests), a tweet widget, a
// link-preview service and a stock-image search. Each speaks the form the
// client expects from the real one, with content made up from its input.

import type { IncomingMessage, ServerResponse } from "node:http"
import { HttpError, sendJson } from "../http/httpIo"
import { localLinkPreview } from "./linkPreview"

export const localServicesPath = "/local-services"

const gistIdPattern = /^[0-9a-f]{1,64}$/
/**
 * The callback name is written into the script as it stands, so only a plain identifier of up to
 * 64 characters may pass; "a.b" and "f()" are refused.
 */
const callbackPattern = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/
/**
 * The form of the ids localImageSearch makes, such as "ocean-2". Only the form is tested, so an id
 * outside the subject list gets a picture as well.
 */
const photoIdPattern = /^[a-z]+-\d+$/

/**
 * Writes each special character as a numeric reference: "<" becomes "&#60;". That holds in element
 * text and in quoted attributes.
 */
function escapeHtml(text: string): string {
	return text.replace(/[&<>"']/g, char => `&#${char.charCodeAt(0)};`)
}

/**
 * The length is counted in bytes, because a character outside ASCII takes more than one in UTF-8
 * and a shorter count would cut the body.
 */
function send(res: ServerResponse, contentType: string, body: string): void {
	res.writeHead(200, {
		"Content-Type": contentType,
		"Content-Length": Buffer.byteLength(body),
		"Cache-Control": "no-cache",
		"X-Content-Type-Options": "nosniff",
	})
	res.end(body)
}

/** JSON inside a script: nothing in it can end the script or the call. */
function scriptJson(value: unknown): string {
	return JSON.stringify(value).replace(/</g, "\\u003c").replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029")
}

function gistAnswer(id: string, origin: string): { div: string; stylesheet: string } {
	const code = `// Gist ${id}\nconsole.log("hello from the local gist stand-in")`
	return {
		div: `<div class="gist" id="gist-${escapeHtml(id)}"><div class="gist-file"><pre class="gist-data">${escapeHtml(code)}</pre><div class="gist-meta">gist ${escapeHtml(id)}</div></div></div>`,
		stylesheet: `${origin}${localServicesPath}/gist/gist.css`,
	}
}

const gistStylesheet = ".gist-file{border:1px solid #ddd;border-radius:6px;font:12px monospace}.gist-data{margin:0;padding:8px;overflow:auto}.gist-meta{padding:4px 8px;background:#f7f7f7;color:#666}"

/** The tweet widget: `twttr.widgets.createTweet(id, element, options)` draws a card and resolves to it. */
const tweetWidget = `(() => {
	function createTweet(id, element) {
		if (!/^[0-9]{1,32}$/.test(String(id)) || !element) return Promise.resolve(undefined)
		const card = document.createElement("blockquote")
		card.className = "local-tweet"
		card.style.cssText = "margin:10px 0;padding:12px 16px;border:1px solid #cfd9de;border-radius:12px;font:15px sans-serif"
		card.textContent = "Tweet " + id + " (local stand-in of the tweet service)"
		element.appendChild(card)
		return Promise.resolve(card)
	}
	window.twttr = { widgets: { createTweet } }
})()
`

/**
 * The text is an eighth of the height: 100 for a photo 800 high, 33 for the cover at 260. Only the
 * label is escaped, as the other values are numbers.
 */
function svgImage(label: string, hue: number, width: number, height: number): string {
	return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="hsl(${hue} 55% 55%)"/><text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(height / 8)}" text-anchor="middle" dominant-baseline="middle">${escapeHtml(label)}</text></svg>`
}

const photoSubjects = ["mountains", "ocean", "forest", "desert", "city", "river", "meadow", "glacier", "canyon", "island", "valley", "harbor"]
const photoAuthors = ["Ada Lind", "Bo Kramer", "Cy Okafor", "Di Santos"]
const photosPerSubject = 3

export interface LocalPhoto {
	id: string
	thumbUrl: string
	downloadUrl: string
	authorName: string
	unsplashUrl: string
}

/** The stock-image stand-in's answer: photos whose subject contains the query, 12 to a page. */
export function localImageSearch(query: string, page: number, origin: string): LocalPhoto[] {
	// An empty query is contained in every subject, so it finds all 12 subjects with 3 photos
	// each: 36 photos, or three full pages.
	const words = query.trim().toLowerCase()
	const base = `${origin}${localServicesPath}/unsplash`
	// Pages count from 0: page 1 holds matches 13 to 24, and a page past the end is empty. "es"
	// finds forest and desert, so 6 photos. The author is picked after the cut, by place on the
	// page, so the names start over with each page.
	return photoSubjects
		.filter(subject => subject.includes(words))
		.flatMap(subject => Array.from({ length: photosPerSubject }, (_, index) => `${subject}-${index + 1}`))
		.slice(page * 12, page * 12 + 12)
		.map((id, index) => ({
			id,
			thumbUrl: `${base}/photos/${id}.svg?w=200`,
			downloadUrl: `${base}/download/${id}`,
			authorName: photoAuthors[index % photoAuthors.length],
			unsplashUrl: `${base}/@${encodeURIComponent(photoAuthors[index % photoAuthors.length].replace(" ", "").toLowerCase())}`,
		}))
}

function photoHue(id: string): number {
	// The same id always gives the same hue, from 0 to 359. For "a-1" the sum runs from 7 to 314,
	// then 59, then 78.
	return [...id].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 360, 7)
}

/** Answers the stand-ins' addresses; false for any other address. */
export async function handleLocalServiceRoute(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<boolean> {
	// The slash is part of the test, so "/local-services-x" is not taken. Everything below the
	// prefix is answered or refused here, so a handler with other addresses under it has to be
	// asked first.
	if (!url.pathname.startsWith(localServicesPath + "/")) return false
	if (req.method !== "GET") throw new HttpError(405, "MethodNotAllowedError", "The stand-ins take GET.")
	const route = url.pathname.slice(localServicesPath.length)
	const gist = /^\/gist\/([^/]+)\.json$/.exec(route)
	const photo = /^\/unsplash\/photos\/([^/]+)\.svg$/.exec(route)
	const download = /^\/unsplash\/download\/([^/]+)$/.exec(route)
	if (gist) {
		const callback = url.searchParams.get("callback") ?? ""
		// A missing callback reads as empty text and fails the pattern, so there is no plain JSON
		// answer without one.
		if (!gistIdPattern.test(gist[1]) || !callbackPattern.test(callback)) throw new HttpError(400, "ValidationError", "A gist is asked for by its id, with a callback name.")
		send(res, "text/javascript; charset=utf-8", `${callback}(${scriptJson(gistAnswer(gist[1], origin))});`)
	} else if (route === "/gist/gist.css") {
		send(res, "text/css; charset=utf-8", gistStylesheet)
	} else if (route === "/twitter/widgets.js") {
		send(res, "text/javascript; charset=utf-8", tweetWidget)
	} else if (route === "/embedly/1/extract") {
		let target: URL
		try {
			// A missing parameter becomes empty text, which URL rejects, so it ends in the same
			// 400 as a malformed address.
			target = new URL(url.searchParams.get("url") ?? "")
		} catch {
			throw new HttpError(400, "ValidationError", "The url parameter must be an address.")
		}
		sendJson(res, 200, localLinkPreview(target, origin))
	} else if (route === "/previews/icon.svg" || route === "/previews/cover.svg") {
		send(res, "image/svg+xml", route.endsWith("icon.svg") ? svgImage("", 210, 32, 32) : svgImage("Preview", 210, 500, 260))
	} else if (photo && photoIdPattern.test(photo[1])) {
		send(res, "image/svg+xml", svgImage(photo[1], photoHue(photo[1]), 1200, 800))
	} else if (download && photoIdPattern.test(download[1])) {
		// A download takes two steps: this answer names the picture's address, and the client then
		// fetches the picture from there.
		sendJson(res, 200, { url: `${origin}${localServicesPath}/unsplash/photos/${download[1]}.svg` })
	} else {
		throw new HttpError(404, "NotFoundError", "No such stand-in.")
	}
	return true
}
