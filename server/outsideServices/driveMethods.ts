// Google Drive files in blocks. No Google authorisation can be made from
// here, so outside the local environment every file asks for one; the local
// environment stands in for a connected Drive that holds every file id.

import { isObject, isString } from "../../src/records/recordValueValidators"
import { invalidRequest, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { localServicesPath } from "./localServices"
import { editableBlock, saveBlockChanges } from "../records/serverBlockWrites"

const driveFileIdPattern = /^[A-Za-z0-9_-]{10,128}$/

const blockShape = isObject({ required: { id: isString() }, optional: { spaceId: isString() } })

function standInFile(fileId: string, context: ApiCallContext) {
	const images = `${context.origin}${localServicesPath}/previews`
	return {
		file_id: fileId,
		url: `https://drive.google.com/file/d/${fileId}/view`,
		title: `Drive file ${fileId.slice(0, 8)}`,
		thumbnail: `${images}/cover.svg`,
		icon: `${images}/icon.svg`,
		user_name: "Local Drive",
		modified_time: context.server.now() - 60 * 60 * 1000,
		trashed: false,
		version: 1,
		mime_type: "application/vnd.google-apps.document",
	}
}

async function writeFileData(context: ApiCallContext, blockId: string, fileId: string): Promise<ReturnType<typeof standInFile>> {
	const block = editableBlock(context, blockId)
	const file = standInFile(fileId, context)
	await saveBlockChanges(context, block, [
		{ path: ["format"], command: "update", args: { drive_properties: file, drive_status: { authed: true, last_fetched: context.server.now() } } },
	])
	return file
}

const initializeGoogleDriveBlock: ApiMethod<{ block: { id: string }; fileId: string }> = {
	shape: isObject({ required: { block: blockShape, fileId: isString() }, optional: { token: isObject({}) } }),
	signedIn: true,
	async handle(context, { block, fileId }) {
		editableBlock(context, block.id)
		if (!driveFileIdPattern.test(fileId)) throw invalidRequest("That is not a Google Drive file id.")
		if (context.server.settings.env !== "local") return { auth_error: true }
		const file = await writeFileData(context, block.id, fileId)
		return { file: { id: file.file_id, mimeType: file.mime_type, name: file.title } }
	},
}

const refreshGoogleDriveBlock: ApiMethod<{ block: { id: string } }> = {
	shape: isObject({ required: { block: blockShape } }),
	signedIn: true,
	async handle(context, { block }) {
		const { value } = editableBlock(context, block.id)
		const fileId = (value.format as { drive_properties?: { file_id?: unknown } } | undefined)?.drive_properties?.file_id
		if (context.server.settings.env !== "local" || typeof fileId !== "string" || !driveFileIdPattern.test(fileId)) return {}
		await writeFileData(context, block.id, fileId)
		return {}
	},
}

export const driveMethods = { initializeGoogleDriveBlock, refreshGoogleDriveBlock }
