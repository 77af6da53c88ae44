// What the rest of the client uses of the message store: listening to keys,
// writing fields, and writes the server applies when this client's
// connection drops.

import { isValidMessageStoreKey } from "../core/protocol"
import { messageStoreHelpers, type MessageStoreClient, type MessageStoreHeldVersion, type MessageStoreListener } from "./messageStoreHelpers"
import type { MessageStorePrimitive } from "./messageStoreSchemas"

export interface MessageStoreSubscription {
	key: string
	subscriptionId: string
}

export interface MessageStoreFieldUpdate {
	key: string
	field: string
	updates: Record<string, MessageStorePrimitive | undefined>
	ttl?: number
}

export class MessageStore {
	private subscriptionCount = 0

	constructor(private readonly client: MessageStoreClient) {}

	/** Nothing for a key the message store would refuse; the registration goes on in the background. */
	addListener(key: string, listener: MessageStoreListener, subscriptionId?: string, heldVersion?: MessageStoreHeldVersion): MessageStoreSubscription | undefined {
		if (!isValidMessageStoreKey(key)) return undefined
		this.subscriptionCount++
		const id = subscriptionId ?? `subscription:${this.subscriptionCount}`
		void this.client.addListener(key, listener, id, heldVersion)
		return { key, subscriptionId: id }
	}

	removeListener({ key, subscriptionId }: MessageStoreSubscription): void {
		if (isValidMessageStoreKey(key)) void this.client.removeListener(key, subscriptionId)
	}

	updateField(key: string, field: string, updates: MessageStoreFieldUpdate["updates"], ttl?: number): Promise<void> {
		return this.client.updateField(key, field, updates, ttl)
	}

	onDisconnect({ key, field, updates, ttl }: MessageStoreFieldUpdate, namespace: string): Promise<void> {
		const operation = { operation: "updateField" as const, key, field, updates, ...(ttl === undefined ? {} : { ttl }) }
		return this.client.registerOnDisconnect(`${namespace}/${key}`, [operation])
	}

	clearOnDisconnect(key: string, namespace: string): Promise<void> {
		return this.client.unregisterOnDisconnect(`${namespace}/${key}`)
	}
}

export const messageStore = new MessageStore(messageStoreHelpers)
