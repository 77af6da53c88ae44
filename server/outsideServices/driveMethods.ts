// Google Drive files in blocks, read with the Google accounts the user has
// connected: the first of them that reads the file gives the block its data.
// A file none of them reads asks the client for another account; where no
// Google connection is set up, every file does.

import { isObject, isString } from "../../src/records/recordValueValidators"
import { invalidRequest, signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { editableBlock, saveBlockChanges } from "../records/serverBlockWrites"
import { driveAccounts } from "./driveAccounts"
import type { DriveFile } from "./driveStandIn"
import { oauthServiceConnectors } from "./oauthServiceConnectors"

const driveFileIdPattern = /^[A-Za-z0-9_-]{10,128}$/

const blockShape = isObject({ required: { id: isString() }, optional: { spaceId: isString() } })

/** The file as the first of the user's accounts that may read it reads it; nothing when none may. */
async function readFile(context: ApiCallContext, fileId: string): Promise<DriveFile | undefined> {
	const google = oauthServiceConnectors(context.server)?.google
	if (!google) return undefined
	for (const { token } of driveAccounts(context.server).withTokens(signedInUser(context))) {
		const file = await google.readFile(token, fileId, context.origin)
		if (file) return file
	}
	return undefined
}

async function writeFileData(context: ApiCallContext, blockId: string, file: DriveFile): Promise<void> {
	const block = editableBlock(context, blockId)
	await saveBlockChanges(context, block, [
		{ path: ["format"], command: "update", args: { drive_properties: file, drive_status: { authed: true, last_fetched: context.server.now() } } },
	])
}

const initializeGoogleDriveBlock: ApiMethod<{ block: { id: string }; fileId: string }> = {
	// The picker's access token comes along; the server reads with the tokens it keeps.
	shape: isObject({ required: { block: blockShape, fileId: isString() }, optional: { token: isObject({}) } }),
	signedIn: true,
	async handle(context, { block, fileId }) {
		editableBlock(context, block.id)
		if (!driveFileIdPattern.test(fileId)) throw invalidRequest("That is not a Google Drive file id.")
		const file = await readFile(context, fileId)
		if (!file) return { auth_error: true }
		await writeFileData(context, block.id, file)
		return { file: { id: file.file_id, mimeType: file.mime_type, name: file.title } }
	},
}

const refreshGoogleDriveBlock: ApiMethod<{ block: { id: string } }> = {
	shape: isObject({ required: { block: blockShape } }),
	signedIn: true,
	async handle(context, { block }) {
		const { value } = editableBlock(context, block.id)
		const fileId = (value.format as { drive_properties?: { file_id?: unknown } } | undefined)?.drive_properties?.file_id
		if (typeof fileId !== "string" || !driveFileIdPattern.test(fileId)) return {}
		const file = await readFile(context, fileId)
		if (file) await writeFileData(context, block.id, file)
		return {}
	},
}

export const driveMethods = { initializeGoogleDriveBlock, refreshGoogleDriveBlock }
