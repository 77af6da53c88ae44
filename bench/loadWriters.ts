// The clients of the server load benches: each signed in from a loopback
// address of its own, as clients of many networks, writing to its own first
// page, and the save of one new block on that page.

import { createId } from "../src/core/uuidHelpers"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"

export interface Writer {
	client: ApiClient
	userId: string
	spaceId: string
	pageId: string
}

export function newBlock(writer: Writer, text: string) {
	const id = createId()
	const operations = [
		{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "text", space_id: writer.spaceId, parent_id: writer.pageId, parent_table: "block", alive: true, properties: { title: [[text]] } } },
		{ pointer: { table: "block", id: writer.pageId }, path: ["content"], command: "listAfter", args: { id } },
	]
	return { id, transaction: { id: createId(), spaceId: writer.spaceId, operations } }
}

export async function signUpWriter(server: { url: string; output: readonly string[] }, index: number): Promise<Writer> {
	const client = new ApiClient(server.url, `127.0.1.${index + 1}`)
	const { userId } = await signInByCode(client, server.output, `writer-${index}-${createId().slice(0, 6)}@example.com`)
	const spaces = await client.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
	const space = Object.values(spaces[userId].space)[0].value
	return { client, userId, spaceId: space.id, pageId: space.pages[0] }
}
