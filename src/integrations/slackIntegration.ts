// Which Slack connection a page's updates go through: its own, or the nearest
// enabled one of the pages above it, and how the row shows that connection.

import type { BlockStore } from "../records/blockStore"
import { RecordStore } from "../records/recordStore"
import { Table, type RecordValue } from "../records/recordTables"
import { getPathStores } from "../records/storeAncestry"

// The channel links of Slack's web app; a deployment elsewhere would make this a setting.
export const slackWebAppUrl = "https://app.slack.com"

export interface SlackIntegration {
	/** The page's `slack_integration` record store, or its ancestor's that holds the connection. */
	store: RecordStore
	/** The page the connection belongs to. */
	owner: BlockStore
}

export function slackIntegrationStoreOf(block: BlockStore): RecordStore {
	return RecordStore.createChildRecordStore(block, { table: Table.slack_integration, id: block.id, ...(block.pointer.spaceId ? { spaceId: block.pointer.spaceId } : {}) })
}

/** The pages whose connections could apply, nearest first, the page itself included. */
export function slackIntegrationCandidates(page: BlockStore): BlockStore[] {
	return getPathStores(page).filter((store): store is BlockStore => store.pointer.table === Table.block)
}

/** The nearest loaded, enabled connection on the page's path; else the page's own record. */
export function getSlackIntegration(page: BlockStore): SlackIntegration {
	for (const owner of slackIntegrationCandidates(page)) {
		const store = slackIntegrationStoreOf(owner)
		if (store.isReady() && (store.getValue() as RecordValue | undefined)?.enabled === true) return { store, owner }
	}
	return { store: slackIntegrationStoreOf(page), owner: page }
}

export type SlackRowState = { kind: "loading" } | { kind: "connect" } | { kind: "connected"; channel: SlackChannel } | { kind: "inherited"; channel: SlackChannel; owner: BlockStore }

export interface SlackChannel {
	name: string
	/** Set when the channel id is known. */
	url?: string
}

export function slackChannelOf(value: RecordValue): SlackChannel {
	const name = typeof value.channel === "string" ? value.channel.replace(/^#/, "") : ""
	const id = typeof value.channel_id === "string" && value.channel_id !== "" ? value.channel_id : undefined
	return id ? { name, url: `${slackWebAppUrl}/messages/${encodeURIComponent(id)}/` } : { name }
}

export function getSlackRowState(page: BlockStore, { store, owner }: SlackIntegration = getSlackIntegration(page)): SlackRowState {
	if (!store.isReady()) return { kind: "loading" }
	const value = store.getValue() as RecordValue | undefined
	if (value?.enabled !== true) return { kind: "connect" }
	const channel = slackChannelOf(value)
	return owner.id === page.id ? { kind: "connected", channel } : { kind: "inherited", channel, owner }
}
