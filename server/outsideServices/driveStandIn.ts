// The local stand-in of Google Drive behind the stand-in Google accounts:
// each account holds a few made-up files that only its tokens read. The file
// picker in the user's browser gets a short-lived access token of one
// account, never the token the server keeps; with it the stand-in's picker
// script (in the form of Google's picker API) lists that account's files.

import type { IncomingMessage, ServerResponse } from "node:http"
import type { ServerContext } from "../http/serverContext"
import { HttpError, sendJson } from "../http/httpIo"
import { localServicesPath } from "./localServices"
import { sign, verify } from "./standInSigning"

export interface DriveFile {
	file_id: string
	url: string
	title: string
	thumbnail: string
	icon: string
	user_name: string
	modified_time: number
	trashed: boolean
	version: number
	mime_type: string
}

interface StandInFile {
	id: string
	title: string
	mimeType: string
}

const docType = "application/vnd.google-apps.document"
const spreadsheet = "application/vnd.google-apps.spreadsheet"
const presentation = "application/vnd.google-apps.presentation"

/** Each stand-in account's files, by the account's Google user id. */
export const standInDriveFiles: Readonly<Record<string, readonly StandInFile[]>> = {
	"104729000000000000001": [
		{ id: "1AdaQuarterlyPlan0000000000001", title: "Quarterly plan", mimeType: docType },
		{ id: "1AdaBudgetSheet00000000000002", title: "Budget", mimeType: spreadsheet },
	],
	"104729000000000000002": [{ id: "1BoTeamOffsiteDeck000000000003", title: "Team offsite", mimeType: presentation }],
}

const pickerTokenLifetimeMs = 60 * 60_000
export const driveStandInPath = `${localServicesPath}/oauth/google`

/** A picker token of the account for an hour: `<account>:<expiry>`, signed. */
export function standInPickerToken(server: ServerContext, accountId: string): string {
	return sign(server, "google:picker", `${accountId}:${server.now() + pickerTokenLifetimeMs}`)
}

function pickerTokenAccount(server: ServerContext, token: string): string | undefined {
	const [accountId, expiry] = (verify(server, "google:picker", token) ?? "").split(":")
	return accountId && Number(expiry) > server.now() ? accountId : undefined
}

/** The file as the account reads it: nothing when the account does not hold it. */
export function standInDriveFile(accountId: string, fileId: string, origin: string, now: number): DriveFile | undefined {
	const file = standInDriveFiles[accountId]?.find(candidate => candidate.id === fileId)
	if (!file) return undefined
	const images = `${origin}${localServicesPath}/previews`
	return {
		file_id: file.id,
		url: `https://drive.google.com/file/d/${file.id}/view`,
		title: file.title,
		thumbnail: `${images}/cover.svg`,
		icon: `${images}/icon.svg`,
		user_name: "Local Drive",
		modified_time: now - 60 * 60 * 1000,
		trashed: false,
		version: 1,
		mime_type: file.mimeType,
	}
}

/**
 * The picker script: `gapi.load("picker", done)` and the builder of Google's
 * picker API that the client uses. The picker lists the files of the token's
 * account in a dialog and answers "picked" with the chosen file, or "cancel".
 */
const pickerScript = `(() => {
	const Action = { PICKED: "picked", CANCEL: "cancel" }
	class DocsView {}
	class PickerBuilder {
		constructor() { this.options = {} }
		enableFeature() { return this }
		setOAuthToken(token) { this.options.token = token; return this }
		hideTitleBar() { return this }
		setOrigin() { return this }
		addView() { return this }
		setCallback(callback) { this.options.callback = callback; return this }
		build() { return new Picker(this.options) }
	}
	class Picker {
		constructor(options) { this.options = options }
		setVisible(visible) { if (visible) show(this.options) }
	}
	function show({ token, callback }) {
		const dialog = document.createElement("div")
		dialog.className = "local-drive-picker"
		dialog.setAttribute("role", "dialog")
		dialog.style.cssText = "position:fixed;inset:20vh auto auto 50%;transform:translateX(-50%);z-index:2147483647;background:#fff;border:1px solid #ccc;border-radius:8px;padding:16px;width:320px;font:14px sans-serif;box-shadow:0 8px 24px rgba(0,0,0,.2)"
		const title = document.createElement("div")
		title.textContent = "Google Drive (local stand-in)"
		title.style.cssText = "font-weight:600;margin-bottom:8px"
		dialog.appendChild(title)
		const finish = answer => { dialog.remove(); if (callback) callback(answer) }
		const cancel = document.createElement("button")
		cancel.textContent = "Cancel"
		cancel.onclick = () => finish({ action: Action.CANCEL })
		document.body.appendChild(dialog)
		fetch(${JSON.stringify(`${driveStandInPath}/files`)} + "?access_token=" + encodeURIComponent(token))
			.then(answer => (answer.ok ? answer.json() : { files: [] }))
			.then(({ files }) => {
				for (const file of files) {
					const row = document.createElement("button")
					row.className = "local-drive-picker-file"
					row.textContent = file.name
					row.style.cssText = "display:block;width:100%;text-align:left;margin:4px 0;padding:6px"
					row.onclick = () => finish({ action: Action.PICKED, docs: [{ id: file.id, name: file.name, mimeType: file.mimeType }] })
					dialog.appendChild(row)
				}
				dialog.appendChild(cancel)
			}, () => dialog.appendChild(cancel))
	}
	window.google = Object.assign(window.google || {}, { picker: { Action, DocsView, PickerBuilder, Feature: { SUPPORT_DRIVES: "sdr" } } })
	window.gapi = { load(name, done) { if (typeof done === "function") done(); else if (done && typeof done.callback === "function") done.callback() } }
})()
`

/** Answers the stand-in's picker script and the file list its tokens read; false for any other address. */
export function handleDriveStandIn(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext): boolean {
	if (url.pathname === `${driveStandInPath}/api.js`) {
		res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" })
		res.end(pickerScript)
		return true
	}
	if (url.pathname !== `${driveStandInPath}/files`) return false
	if (req.method !== "GET") throw new HttpError(405, "MethodNotAllowedError", "The stand-ins take GET.")
	const accountId = pickerTokenAccount(server, url.searchParams.get("access_token") ?? "")
	if (!accountId) throw new HttpError(401, "UnauthorizedError", "That access token is not valid.")
	sendJson(res, 200, { files: (standInDriveFiles[accountId] ?? []).map(file => ({ id: file.id, name: file.title, mimeType: file.mimeType })) }, { "Cache-Control": "no-store" })
	return true
}
