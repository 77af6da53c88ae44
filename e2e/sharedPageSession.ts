// Two members on one page: Ann's page under her private first page, shared
// with Bo, who edits her workspace; Ann goes by "Annika Lund".

import { createId } from "../src/core/uuidHelpers"
import { blockOperations, type Workspace } from "./shellTestSession"

export async function shareAnnsPageWithBo(ann: Workspace, bo: Workspace, page: { pageId: string; pageTitle: string; lineId: string; lineText: string }): Promise<void> {
	const editor = (userId: string) => ({ type: "user_permission", role: "editor", user_id: userId })
	const operations = [
		{ pointer: { table: "space", id: ann.spaceId }, path: ["permissions"], command: "set", args: [ann.userId, bo.userId].map(editor) },
		{ pointer: { table: "block", id: ann.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: editor(bo.userId) },
		{ pointer: { table: "quorel_user", id: ann.userId }, path: ["name"], command: "set", args: "Annika Lund" },
		...blockOperations(ann, ann.firstPageId, page.pageId, "page", page.pageTitle),
		...blockOperations(ann, page.pageId, page.lineId, "text", page.lineText),
	]
	await ann.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: ann.spaceId, operations }] }, ann.userId)
}
