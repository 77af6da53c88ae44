// Why the server would not take an upload, from the client data of its
// refusal: the limit of one file, the storage left to the user or the
// workspace, or the number of uploads a minute, each said with its limit.

import { formatBytes } from "../../shell/connectionState"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { isClientErrorBody } from "../../sync/clientErrors"

const messages = defineMessages({
	fileTooLarge: {
		id: "uploadActions.fileTooLargeError.message",
		defaultMessage: "This file is too large: files can be at most {limit}.",
		description: "Shown where a file was being uploaded when it is larger than the server takes; limit is a size such as 1 GB",
	},
	userStorageFull: {
		id: "uploadActions.userStorageFullError.message",
		defaultMessage: "Not enough storage: your files can take up at most {limit}.",
		description: "Shown where a file was being uploaded when the user's files would pass their storage limit",
	},
	workspaceStorageFull: {
		id: "uploadActions.workspaceStorageFullError.message",
		defaultMessage: "Not enough storage: this workspace's files can take up at most {limit}.",
		description: "Shown where a file was being uploaded when the workspace's files would pass their storage limit",
	},
	tooManyUploads: {
		id: "uploadActions.tooManyUploadsError.message",
		defaultMessage: "Too many uploads: at most {count} can be started a minute. Please try again shortly.",
		description: "Shown where a file was being uploaded when the user started more uploads in a minute than the server takes",
	},
})

/** The text of a refused upload's error body, or nothing when it is not one of these refusals. */
export function uploadRefusalMessage(body: unknown): string | undefined {
	if (!isClientErrorBody(body)) return undefined
	const { type, limitBytes, scope, limit } = body.clientData
	if (type === "upload_too_large" && typeof limitBytes === "number") return formatMessage(messages.fileTooLarge, { limit: formatBytes(limitBytes) })
	if (type === "storage_quota_exceeded" && typeof limitBytes === "number") {
		return formatMessage(scope === "space" ? messages.workspaceStorageFull : messages.userStorageFull, { limit: formatBytes(limitBytes) })
	}
	if (type === "upload_rate_limited" && typeof limit === "number") return formatMessage(messages.tooManyUploads, { count: limit })
	return undefined
}

/** The refusal in the text of an upload's answer, which need not be JSON. */
export function uploadRefusalMessageOfText(text: string): string | undefined {
	try {
		return uploadRefusalMessage(JSON.parse(text))
	} catch {
		return undefined
	}
}
